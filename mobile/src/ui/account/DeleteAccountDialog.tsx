import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BodyText, Button, Card, Dialog, ErrorLine, Eyebrow, Heading, TextField } from '../kit';
import { CONTROL_HEIGHT, colors, pressedOpacity, radius, spacing, typography } from '../theme';

/** How faint "Delete forever" is drawn while it cannot be pressed. */
const CONFIRM_DISABLED_OPACITY = 0.38;

export type DeleteAccountDialogProps = {
  visible: boolean;
  deleting: boolean;
  error?: string | null;
  onClose: () => void;
  onConfirm: (typed: string) => void;
};

/** Exactly the word, in capitals, with nothing before or after it. */
export const CONFIRMATION_WORD = 'DELETE';

export function DeleteAccountDialog({
  visible,
  deleting,
  error,
  onClose,
  onConfirm,
}: DeleteAccountDialogProps) {
  const [typed, setTyped] = useState('');
  const [wasVisible, setWasVisible] = useState(visible);
  // Emptied on every close, so the dialog always opens empty.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setTyped('');
  }

  const close = () => {
    if (!deleting) onClose();
  };
  const canConfirm = typed === CONFIRMATION_WORD && !deleting;

  return (
    <Dialog
      visible={visible}
      label="Delete your Yarvo account?"
      closeLabel="Close account deletion"
      onClose={close}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Eyebrow tone="danger">PERMANENT ACTION</Eyebrow>
        <Heading size="headline">Delete your Yarvo account?</Heading>
        <BodyText muted>
          We’ll permanently remove your Yarvo nutrition profile, food logs, scores, photos, and app
          sessions.
        </BodyText>
        <Card tone="sage">
          <Heading size="body" level={2}>
            Your Tarnel identity stays yours
          </Heading>
          <BodyText muted>
            Deleting Yarvo does not delete the reusable Tarnel identity you use across Kestry
            services.
          </BodyText>
        </Card>
        <TextField
          label="Type DELETE to confirm"
          placeholder="DELETE"
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!deleting}
          value={typed}
          onChangeText={setTyped}
        />
        {error ? <ErrorLine message={error} /> : null}
        <View style={styles.buttons}>
          <Button label="Keep account" tone="outline" onPress={close} style={styles.button} />
          <Pressable
            role="button"
            accessibilityLabel="Delete forever"
            aria-busy={deleting}
            disabled={!canConfirm}
            onPress={() => onConfirm(typed)}
            style={({ pressed }) => [
              styles.button,
              styles.confirm,
              !canConfirm && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            {deleting ? (
              <ActivityIndicator size="small" color={colors.paper} />
            ) : (
              <Text style={styles.confirmText}>Delete forever</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.md },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  button: { flexGrow: 0, minWidth: 132 },
  confirm: {
    minHeight: CONTROL_HEIGHT,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  confirmText: { color: colors.paper, fontSize: typography.action, fontWeight: '600' },
  disabled: { opacity: CONFIRM_DISABLED_OPACITY },
  pressed: { opacity: pressedOpacity },
});
