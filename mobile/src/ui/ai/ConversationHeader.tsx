import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../images';
import { Tappable } from '../kit';
import { MIN_TOUCH_SIZE, colors, radius, spacing, typography } from '../theme';
import { ChatBubblesIcon, ComposeIcon } from './icons';

export type ConversationHeaderProps = {
  /** A new conversation is being created. */
  starting: boolean;
  onBack: () => void;
  onList: () => void;
  onNew: () => void;
};

/** The conversation's top row: back to the dashboard, Tavina's portrait, the list and “new”. */
export function ConversationHeader({ starting, onBack, onList, onNew }: ConversationHeaderProps) {
  return (
    <View style={styles.header}>
      <Tappable
        role="link"
        label="Back to dashboard"
        onPress={onBack}
        hitSlop={8}
        style={styles.side}
      >
        <Text style={styles.backText}>← Dashboard</Text>
      </Tappable>
      <Image
        source={images.tavinaPortrait}
        style={styles.portrait}
        accessible={false}
        aria-hidden
      />
      <View style={[styles.side, styles.actions]}>
        <Tappable label="Conversation list" onPress={onList} hitSlop={6} style={styles.iconButton}>
          <ChatBubblesIcon color={colors.leaf} />
        </Tappable>
        <Tappable
          label="New conversation"
          busy={starting}
          onPress={onNew}
          hitSlop={6}
          style={styles.iconButton}
        >
          {starting ? (
            <ActivityIndicator color={colors.leaf} />
          ) : (
            <ComposeIcon color={colors.leaf} />
          )}
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { flex: 1, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.snug },
  backText: { color: colors.leaf, fontSize: typography.action, fontWeight: '600' },
  portrait: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, borderRadius: radius.pill },
  iconButton: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
