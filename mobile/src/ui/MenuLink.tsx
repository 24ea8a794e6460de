import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, typography } from './theme';

type MenuLinkProps = {
  label: string;
  onPress: () => void;
};

/** One full-width row of the app menu: the label, and "›" on the right. */
export function MenuLink({ label, onPress }: MenuLinkProps) {
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.chevron} importantForAccessibility="no" aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
  },
  // The panel is ink; its lighter neighbour in the palette marks the row being pressed.
  pressed: { backgroundColor: colors.muted },
  label: { color: colors.paper, fontSize: typography.action, fontWeight: '600', flexShrink: 1 },
  chevron: { color: colors.paper, fontSize: 22, marginLeft: 12 },
});
