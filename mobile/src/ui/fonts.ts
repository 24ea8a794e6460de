// The face's own entry, so only this one of the family's sixteen files ships with the app.
import { SourceSerif4_700Bold } from '@expo-google-fonts/source-serif-4/700Bold';
import { useFonts } from 'expo-font';

import { DISPLAY_FONT_FAMILY } from './theme';

/**
 * Loads the serif face of titles. `ready` turns true once it is loaded or has failed to load:
 * a failure leaves titles in the platform's own face rather than holding the app back.
 */
export function useDisplayFont(): { ready: boolean; failed: boolean } {
  const [loaded, error] = useFonts({ [DISPLAY_FONT_FAMILY]: SourceSerif4_700Bold });
  return { ready: loaded || error != null, failed: error != null };
}
