import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, typography } from '../theme';

export type SpinnerButtonTone = 'primary' | 'outline' | 'danger';

type SpinnerButtonProps = {
  label: string;
  /** Shows a spinner in place of the label; the button does nothing meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  tone?: SpinnerButtonTone;
  onPress: () => void;
};

/** A full-width button whose label gives way to a spinner while its action runs. */
export function SpinnerButton({
  label,
  busy = false,
  disabled = false,
  tone = 'primary',
  onPress,
}: SpinnerButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tones[tone],
        inactive && styles.inactive,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={spinnerTones[tone]} />
      ) : (
        <Text style={[styles.text, textTones[tone]]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: typography.action, fontWeight: '600', textAlign: 'center' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
});

const tones = StyleSheet.create({
  primary: { backgroundColor: colors.leaf },
  outline: { borderWidth: 1, borderColor: colors.leaf, backgroundColor: colors.paper },
  danger: { borderWidth: 1, borderColor: colors.danger },
});

const spinnerTones: Record<SpinnerButtonTone, string> = {
  primary: colors.paper,
  outline: colors.leaf,
  danger: colors.danger,
};

const textTones = StyleSheet.create({
  primary: { color: colors.paper },
  outline: { color: colors.leaf },
  danger: { color: colors.danger },
});
