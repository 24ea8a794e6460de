import { Alert } from 'react-native';

import {
  type AlertButton,
  type ConfirmOptions,
  type DialogHostProps,
  DEFAULT_BUTTONS,
  confirmButtons,
} from './alertTypes';

// Both twins hand on every type of the shared module, so callers import from here alone.
export type * from './alertTypes';

/** Shows a system alert; without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  Alert.alert(title, message, [...shown]);
}

/** Asks before going ahead; resolves true only when the going-ahead button is pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(options.title, options.message, confirmButtons(options, resolve), {
      cancelable: true,
      // Tapping beside the dialog or the back action dismisses it without pressing a button.
      onDismiss: () => resolve(false),
    });
  });
}

/** System alerts draw themselves; the web build renders its dialogs here instead. */
export function DialogHost(_props: DialogHostProps): null {
  return null;
}
