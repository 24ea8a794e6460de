import { describe, expect, it } from 'vitest';

import { apiRequest, createTestService, signIn } from '../../test/helpers';
import { seedDemoConversations } from './demoConversations';

type Conversation = { id: number; title: string | null; status: string; pinned: boolean };

describe('seedDemoConversations', () => {
  it('gives the demo member conversations and memories, once', async () => {
    const t = createTestService();
    const member = await signIn(t);
    seedDemoConversations(t.db, member.memberId, t.clock.now());
    seedDemoConversations(t.db, member.memberId, t.clock.now());

    const get = async <T>(path: string) =>
      ((await (await apiRequest(t, path, { token: member.accessToken })).json()) as { data: T })
        .data;
    const conversations = await get<Conversation[]>('/ai_conversations');
    expect(conversations.map((c) => [c.title, c.status, c.pinned])).toEqual([
      ['Water and hydration', 'active', true],
      [null, 'active', false],
      ['What PRAL means', 'archived', false],
    ]);
    const [resumed] = await get<Conversation[]>('/ai_conversations?status=active&resume=1');
    expect(resumed?.title).toBeNull();

    const messages = await get<{ role: string; content: string; sequence: number }[]>(
      `/ai_conversations/${resumed!.id}/messages`,
    );
    expect(messages.map((m) => [m.sequence, m.role])).toEqual([
      [1, 'user'],
      [2, 'assistant'],
      [3, 'user'],
      [4, 'assistant'],
    ]);
    // The iron answer keeps to the vegetarian memory saved in the turn before it.
    expect(messages[3]!.content).toContain('so I left out meat, fish and eggs');

    const memories = await get<{ content: string; origin: string }[]>('/ai_memories');
    expect(memories.map((m) => [m.content, m.origin])).toEqual([
      ['I’m vegetarian.', 'assistant'],
      ['I train in the mornings before work.', 'member'],
      ['I’d like to reach my protein estimate on most days.', 'member'],
    ]);
  });
});
