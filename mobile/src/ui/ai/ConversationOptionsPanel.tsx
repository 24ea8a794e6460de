import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { AiConversation } from '@/api/aiConversations';

import { Button, Dialog, Heading } from '../kit';
import { MIN_TOUCH_SIZE, colors, radius, spacing, typography } from '../theme';

export const CONVERSATION_TITLE_MAX = 80;

export type ConversationChange =
  | { kind: 'rename'; title: string }
  | { kind: 'action'; action: 'pin' | 'unpin' | 'archive' | 'restore' }
  | { kind: 'delete' };

export type ConversationOptionsPanelProps = {
  conversation: AiConversation | null;
  renameText: string;
  onRenameText: (text: string) => void;
  applying: boolean;
  onApply: (change: ConversationChange) => void;
  /** Asks before a delete; the panel applies it only when this resolves true. */
  onAskDelete: () => Promise<boolean>;
  onClose: () => void;
};

/** Rename, pin, archive or delete the chosen conversation. */
export function ConversationOptionsPanel({
  conversation,
  renameText,
  onRenameText,
  applying,
  onApply,
  onAskDelete,
  onClose,
}: ConversationOptionsPanelProps) {
  // The question is asked with the panel set aside: on the web build the app's own dialogs are
  // drawn beneath an open modal.
  const [asking, setAsking] = useState(false);
  const close = () => {
    if (!applying) onClose();
  };
  const trimmed = renameText.trim();
  const archived = conversation?.status === 'archived';
  const active = conversation?.status === 'active';

  const button = (label: string, onPress: () => void, disabled = applying, danger = false) => (
    <Button
      label={label}
      tone={danger ? 'outlineDanger' : 'outline'}
      disabled={disabled}
      onPress={onPress}
    />
  );

  return (
    <Dialog
      visible={conversation !== null && !asking}
      label="Conversation options"
      closeLabel="Close conversation options"
      onClose={close}
      cardStyle={styles.card}
    >
      <Heading size="section">Conversation options</Heading>
      <View style={styles.renameRow}>
        <TextInput
          accessibilityLabel="Conversation name"
          placeholder="Conversation name"
          placeholderTextColor={colors.muted}
          maxLength={CONVERSATION_TITLE_MAX}
          editable={!applying}
          value={renameText}
          onChangeText={onRenameText}
          style={styles.input}
        />
        {button(
          'Rename',
          () => onApply({ kind: 'rename', title: trimmed }),
          applying || trimmed === '',
        )}
      </View>
      {active
        ? conversation.pinned
          ? button('Unpin', () => onApply({ kind: 'action', action: 'unpin' }))
          : button('Pin', () => onApply({ kind: 'action', action: 'pin' }))
        : null}
      {archived
        ? button('Restore', () => onApply({ kind: 'action', action: 'restore' }))
        : button('Archive', () => onApply({ kind: 'action', action: 'archive' }))}
      {button(
        'Delete',
        () => {
          setAsking(true);
          void onAskDelete().then((confirmed) => {
            setAsking(false);
            if (confirmed) onApply({ kind: 'delete' });
          });
        },
        applying,
        true,
      )}
      {button('Close', close)}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl, gap: spacing.md },
  renameRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: MIN_TOUCH_SIZE + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    color: colors.ink,
    fontSize: typography.body,
  },
});
