import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, disabledOpacity, MIN_TOUCH_SIZE, pressedOpacity, typography } from '../theme';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  role?: 'link' | 'button';
  /** Not underlined, for an action standing alone above a page's title (“Retake”). */
  plain?: boolean;
};

/** An underlined text action inside a card, a notice or a line of text. */
export function TextLink({
  label,
  onPress,
  disabled = false,
  role = 'link',
  plain,
}: TextLinkProps) {
  return (
    <Pressable
      role={role}
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.link, disabled && styles.inactive, pressed && styles.pressed]}
    >
      <Text style={[styles.text, plain && styles.plain]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  text: {
    color: colors.leaf,
    fontSize: typography.action,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  plain: { textDecorationLine: 'none' },
  inactive: { opacity: disabledOpacity },
  pressed: { opacity: pressedOpacity },
});
