import { Linking } from 'react-native';

export { isWebPageUrl, openExternalUrl } from './externalUrl';

/** Opens this app's page in the system settings, where the member changes its permissions. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
