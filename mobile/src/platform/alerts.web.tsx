import { useMemo, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type AlertButton,
  type ConfirmOptions,
  type DialogHostProps,
  type DialogTheme,
  DEFAULT_BUTTONS,
  confirmButtons,
} from './alertTypes';

// Both twins hand on every type of the shared module, so callers import from here alone.
export type * from './alertTypes';

// The browser has no system alert, so alerts wait here, in order, and `DialogHost` shows the
// oldest one until one of its buttons is pressed.
type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
};

let nextId = 1;
let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function enqueue(alert: Omit<PendingAlert, 'id'>): void {
  publish([...queue, { ...alert, id: nextId++ }]);
}

function settle(id: number, then?: () => void): void {
  // Ignore a second press that arrives before the dialog has gone.
  if (!queue.some((alert) => alert.id === id)) return;
  publish(queue.filter((alert) => alert.id !== id));
  then?.();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentAlert = (): PendingAlert | undefined => queue[0];

/** Shows an in-app alert; without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  enqueue({ title, message, buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS });
}

/** Asks before going ahead; resolves true only when the going-ahead button is pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    enqueue({
      title: options.title,
      message: options.message,
      buttons: confirmButtons(options, resolve),
    });
  });
}

// Escape dismisses like the cancel button, or like the only button of a plain notice; a choice
// between actions without a cancel button stays until the member picks one.
function dismissAction(alert: PendingAlert): (() => void) | undefined {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel.onPress ?? (() => undefined);
  if (alert.buttons.length === 1) return alert.buttons[0]?.onPress ?? (() => undefined);
  return undefined;
}

/** Renders the oldest waiting alert as a modal dialog. */
export function DialogHost({ theme }: DialogHostProps) {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const styles = useMemo(() => dialogStyles(theme), [theme]);

  const onRequestClose = () => {
    if (!alert) return;
    const dismiss = dismissAction(alert);
    if (dismiss) settle(alert.id, dismiss);
  };

  return (
    <Modal
      visible={alert !== undefined}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
    >
      {alert ? (
        <View style={styles.layer}>
          <View style={styles.backdrop} />
          <View key={alert.id} role="alertdialog" aria-label={alert.title} style={styles.dialog}>
            {/* A long text scrolls inside the dialog; its buttons stay in view below it. */}
            {/* Focusable, so a long message can be scrolled with a keyboard. */}
            <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.body}>
              <Text role="heading" style={styles.title}>
                {alert.title}
              </Text>
              {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            </ScrollView>
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  role="button"
                  aria-label={button.text}
                  onPress={() => settle(alert.id, button.onPress)}
                  style={({ pressed }) => [
                    styles.button,
                    buttonLook(styles, button),
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.buttonText, buttonTextLook(styles, button)]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

type Styles = ReturnType<typeof dialogStyles>;

function buttonLook(styles: Styles, button: AlertButton) {
  if (button.style === 'cancel') return styles.cancelButton;
  if (button.style === 'destructive') return styles.destructiveButton;
  return styles.defaultButton;
}

function buttonTextLook(styles: Styles, button: AlertButton) {
  return button.style === 'cancel' ? styles.cancelText : styles.filledText;
}

function dialogStyles(theme: DialogTheme) {
  return StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: theme.backdrop, opacity: 0.45 },
    dialog: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '100%',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.surface,
      padding: 20,
      gap: 12,
    },
    scroll: { flexGrow: 0, flexShrink: 1 },
    body: { gap: 12 },
    title: { color: theme.text, fontSize: 20, fontFamily: theme.titleFontFamily },
    message: { color: theme.mutedText, fontSize: 16, lineHeight: 22 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
    button: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, justifyContent: 'center' },
    defaultButton: { backgroundColor: theme.accent },
    destructiveButton: { backgroundColor: theme.danger },
    cancelButton: { borderWidth: 1, borderColor: theme.border },
    pressed: { opacity: 0.75 },
    filledText: { color: theme.onAccent },
    cancelText: { color: theme.text },
    buttonText: { fontSize: 16, fontWeight: '600' },
  });
}
