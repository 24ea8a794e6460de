import type { AiConversation } from '@/api/aiConversations';

import { conversationSections } from './conversationSections';

const conversation = (id: number, status: string) => ({ id, status }) as AiConversation;

describe('conversationSections', () => {
  it.each([
    { name: 'no conversations', given: [], shown: [['Recent conversations', []]] },
    {
      name: 'none archived',
      given: [conversation(1, 'active'), conversation(2, 'active')],
      shown: [['Recent conversations', [1, 2]]],
    },
    {
      name: 'active and archived, in the order given',
      given: [conversation(3, 'archived'), conversation(1, 'active'), conversation(2, 'archived')],
      shown: [
        ['Recent conversations', [1]],
        ['Archived', [3, 2]],
      ],
    },
    {
      name: 'a status of neither kind',
      given: [conversation(1, 'deleted'), conversation(2, 'archived')],
      shown: [
        ['Recent conversations', []],
        ['Archived', [2]],
      ],
    },
  ])('$name', ({ given, shown }) => {
    expect(
      conversationSections(given).map((section) => [
        section.label,
        section.conversations.map((item) => item.id),
      ]),
    ).toEqual(shown);
  });
});
