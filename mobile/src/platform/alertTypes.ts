export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** Label of the button that goes ahead. */
  confirmLabel: string;
  cancelLabel?: string;
  /** Marks the going-ahead button as destructive (deleting, revoking). */
  destructive?: boolean;
};

export const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** The buttons of a confirmation: cancel first, then the one that goes ahead. */
export function confirmButtons(
  options: ConfirmOptions,
  settle: (confirmed: boolean) => void,
): AlertButton[] {
  return [
    { text: options.cancelLabel ?? 'Cancel', style: 'cancel', onPress: () => settle(false) },
    {
      text: options.confirmLabel,
      style: options.destructive ? 'destructive' : 'default',
      onPress: () => settle(true),
    },
  ];
}

/** Colours and title font of the in-app dialogs, handed down by the app's theme. */
export type DialogTheme = {
  backdrop: string;
  surface: string;
  text: string;
  mutedText: string;
  border: string;
  accent: string;
  onAccent: string;
  danger: string;
  titleFontFamily?: string;
};

export type DialogHostProps = { theme: DialogTheme };
