import { StyleSheet, Text } from 'react-native';

import { Tappable } from './kit';
import { colors, MIN_TOUCH_SIZE, radius, spacing, typography } from './theme';

type MenuLinkProps = {
  label: string;
  onPress: () => void;
};

/** One full-width row of the app menu: the label, and "›" on the right. */
export function MenuLink({ label, onPress }: MenuLinkProps) {
  return (
    <Tappable
      role="link"
      label={label}
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.chevron} importantForAccessibility="no" aria-hidden>
        ›
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // Rows as tall as a finger needs and no taller, so that the whole menu, sign-out included,
  // fits above the footer on a phone of usual height.
  row: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  // The panel is ink; its lighter neighbour in the palette marks the row being pressed.
  pressed: { backgroundColor: colors.muted },
  label: { color: colors.paper, fontSize: typography.action, fontWeight: '600', flexShrink: 1 },
  chevron: { color: colors.paper, fontSize: typography.section, marginLeft: 12 },
});
