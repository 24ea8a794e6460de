import type { AiConversation } from '@/api/aiConversations';

export type ConversationGroup = { label: string; conversations: AiConversation[] };

/** The lists of the conversation page: recent ones always, archived ones when there are any. */
export function conversationSections(
  conversations: readonly AiConversation[],
): ConversationGroup[] {
  const recent = conversations.filter((conversation) => conversation.status === 'active');
  const archived = conversations.filter((conversation) => conversation.status === 'archived');
  const sections = [{ label: 'Recent conversations', conversations: recent }];
  if (archived.length > 0) sections.push({ label: 'Archived', conversations: archived });
  return sections;
}
