import type { ReactNode } from 'react';
import { type Insets, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { pressedOpacity } from '../theme';

export type TappableProps = {
  /** The control's accessible name. */
  label: string;
  onPress: () => void;
  role?: 'button' | 'link';
  /**
   * The work the press started is running: the control is disabled, so a second press does
   * nothing, and announced as busy. Leave it out for a control that starts no such work.
   */
  busy?: boolean;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  /** How the control looks while pressed; the app's pressed opacity unless given. */
  pressedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A pressable area drawn by its caller (a card, an icon, a row), named for screen readers. */
export function Tappable({
  label,
  onPress,
  role = 'button',
  busy,
  hitSlop,
  style,
  pressedStyle = styles.pressed,
  children,
}: TappableProps) {
  const busyState =
    busy === undefined
      ? {}
      : { 'aria-busy': busy, accessibilityState: { busy, disabled: busy }, disabled: busy };
  return (
    <Pressable
      role={role}
      accessibilityLabel={label}
      {...busyState}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: pressedOpacity },
});
