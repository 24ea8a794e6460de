import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  disabledOpacity,
  MIN_TOUCH_SIZE,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '../theme';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** "radio" inside a `ChipRow` of single choice (default); "checkbox" for a set of toggles. */
  role?: 'radio' | 'checkbox';
  /** Spread the chips of a row evenly over its width. */
  fill?: boolean;
  /** How the chosen chip is marked: soft sage (default), or solid plum to set a row apart. */
  tone?: 'sage' | 'plum';
};

/** One choice of a row of rounded choices. */
export function Chip({
  label,
  selected,
  onPress,
  disabled = false,
  role = 'radio',
  fill = false,
  tone = 'sage',
}: ChipProps) {
  const marked = chosenStyles[tone];
  return (
    <Pressable
      role={role}
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityState={{ selected, checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        fill && styles.fill,
        selected && marked.chip,
        disabled && styles.inactive,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, selected && marked.text]}>{label}</Text>
    </Pressable>
  );
}

export type ChipRowProps = {
  /** Names the group for assistive technology, such as "Meal type". */
  label: string;
  children: ReactNode;
  /** "radiogroup" for a single choice (default), "group" for toggles. */
  role?: 'radiogroup' | 'group';
};

/** A wrapping row of chips that a screen reader announces as one group. */
export function ChipRow({ label, children, role = 'radiogroup' }: ChipRowProps) {
  return (
    <View role={role} accessibilityLabel={label} style={styles.row}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  selected: { backgroundColor: colors.sageSoft, borderColor: colors.leaf },
  text: { color: colors.muted, fontSize: typography.action, fontWeight: '600' },
  textSelected: { color: colors.leaf },
  plumSelected: { backgroundColor: colors.plum, borderColor: colors.plum },
  plumTextSelected: { color: colors.paper },
  inactive: { opacity: disabledOpacity },
  pressed: { opacity: pressedOpacity },
});

const chosenStyles = {
  sage: { chip: styles.selected, text: styles.textSelected },
  plum: { chip: styles.plumSelected, text: styles.plumTextSelected },
};
