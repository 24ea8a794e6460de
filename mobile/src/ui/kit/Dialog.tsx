import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius } from '../theme';
import { dialogLayer } from './dialogLayer';

export type DialogBackdropProps = {
  /** What a screen reader calls the dimmed page, which closes what lies over it. */
  closeLabel: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The dimmed page beneath a dialog or panel; pressing it closes what lies over it. */
export function DialogBackdrop({ closeLabel, onClose, style }: DialogBackdropProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={closeLabel}
      onPress={onClose}
      style={[dialogLayer.backdrop, style]}
    />
  );
}

export type DialogProps = {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** The accessible name of the dimmed page around the card. */
  closeLabel: string;
  /** The back action, Escape and a press beside the card. */
  onClose: () => void;
  /** Added to the card's look (paper, rounded, hairline border, never taller than the page). */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** An in-app dialog: its card fades in centred over the dimmed page. */
export function Dialog({ visible, label, closeLabel, onClose, cardStyle, children }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={dialogLayer.root}>
        <DialogBackdrop closeLabel={closeLabel} onClose={onClose} />
        <View style={[styles.card, cardStyle]} role="dialog" aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Content that may run long scrolls inside the card.
  card: {
    maxHeight: '90%',
    overflow: 'hidden',
    backgroundColor: colors.paper,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
