import { useRef } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AiMessage } from '@/api/aiConversations';

import { images } from '../images';
import { Tappable } from '../kit';
import { colors, radius, spacing, typography } from '../theme';
import { MessageBubble } from './MessageBubble';
import { messageKey } from './messages';

export type MessageListProps = {
  messages: readonly AiMessage[];
  /** An archived conversation's empty state has no portrait. */
  archived: boolean;
  hasOlder: boolean;
  loadingOlder: boolean;
  onLoadOlder: () => void;
  /** Replies delivered so far; the area scrolls to each new one once it is laid out. */
  replies: number;
};

/**
 * The scrolling messages. The first time messages fill the area it opens at the newest one;
 * after that only a new reply moves it, so later loads and older pages leave the member where
 * they are.
 */
export function MessageList({
  messages,
  archived,
  hasOlder,
  loadingOlder,
  onLoadOlder,
  replies,
}: MessageListProps) {
  const area = useRef<ScrollView>(null);
  const openedAtLatest = useRef(false);
  const laidOut = useRef(false);
  const followedReplies = useRef(replies);

  const jumpToLatestOnOpen = () => {
    if (openedAtLatest.current || messages.length === 0 || !laidOut.current) return;
    openedAtLatest.current = true;
    area.current?.scrollToEnd({ animated: false });
  };

  return (
    <ScrollView
      ref={area}
      // Reachable with a keyboard, so the messages can be scrolled without a pointer.
      focusable
      accessibilityLabel="Messages"
      style={styles.area}
      contentContainerStyle={styles.messages}
      keyboardShouldPersistTaps="handled"
      onLayout={() => {
        laidOut.current = true;
        jumpToLatestOnOpen();
      }}
      // A reply is followed once its own layout is measured, which may be a frame after it
      // arrives.
      onContentSizeChange={() => {
        jumpToLatestOnOpen();
        if (followedReplies.current === replies) return;
        followedReplies.current = replies;
        area.current?.scrollToEnd({ animated: true });
      }}
    >
      {hasOlder ? (
        <Tappable
          label="Load earlier messages"
          busy={loadingOlder}
          onPress={onLoadOlder}
          style={styles.olderButton}
        >
          {loadingOlder ? (
            <ActivityIndicator color={colors.leaf} />
          ) : (
            <Text style={styles.olderText}>Load earlier messages</Text>
          )}
        </Tappable>
      ) : null}
      {messages.length === 0 ? (
        <View style={styles.empty}>
          {archived ? null : (
            <Image
              source={images.tavinaPortrait}
              style={styles.emptyPortrait}
              accessible={false}
              aria-hidden
            />
          )}
          <Text role="heading" style={styles.emptyTitle}>
            What would you like help with?
          </Text>
          <Text style={styles.emptyText}>
            Ask what you ate, make sense of a pattern, or talk through a wellness question.
          </Text>
        </View>
      ) : (
        messages.map((message, index) => (
          <MessageBubble key={messageKey(message, index)} message={message} />
        ))
      )}
    </ScrollView>
  );
}

const PORTRAIT_SIZE = 96;

const styles = StyleSheet.create({
  area: { flex: 1 },
  messages: { flexGrow: 1, gap: spacing.md, padding: spacing.lg },
  olderButton: {
    alignSelf: 'center',
    minHeight: 40,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.leaf,
  },
  olderText: { color: colors.leaf, fontSize: typography.caption, fontWeight: '600' },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.cosy,
    padding: spacing.xxl,
  },
  emptyPortrait: { width: PORTRAIT_SIZE, height: PORTRAIT_SIZE, borderRadius: radius.pill },
  emptyTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.section,
    textAlign: 'center',
  },
  emptyText: {
    color: colors.muted,
    fontSize: typography.body,
    lineHeight: 22,
    textAlign: 'center',
  },
});
