import { describe, expect, it } from 'vitest';

import { apiRequest, createTestService, errorOf, signIn } from '../../test/helpers';

type Memory = {
  id: number;
  content: string;
  category: string;
  display_title: string | null;
  origin: string;
};

async function setUp() {
  const t = createTestService();
  const member = await signIn(t);
  const create = (memory: unknown) =>
    apiRequest(t, '/ai_memories', { token: member.accessToken, json: { ai_memory: memory } });
  const list = async () =>
    (
      (await (await apiRequest(t, '/ai_memories', { token: member.accessToken })).json()) as {
        data: Memory[];
      }
    ).data;
  return { t, member, create, list };
}

describe('/ai_memories', () => {
  it('saves memories and lists the newest first', async () => {
    const { t, create, list } = await setUp();
    const first = await create({ content: 'I cycle to work', category: 'context' });
    expect(first.status).toBe(201);
    t.clock.advance(1000);
    const second = await create({
      content: '  No mushrooms, please  ',
      category: 'preference',
      display_title: ' Dislikes ',
    });
    expect(((await second.json()) as { data: Memory }).data).toMatchObject({
      content: 'No mushrooms, please',
      display_title: 'Dislikes',
      category: 'preference',
      origin: 'member',
    });
    expect((await list()).map((memory) => memory.content)).toEqual([
      'No mushrooms, please',
      'I cycle to work',
    ]);
  });

  it('treats a blank title as no title', async () => {
    const { create } = await setUp();
    const response = await create({
      content: 'Tea, no sugar',
      category: 'other',
      display_title: '  ',
    });
    expect(((await response.json()) as { data: Memory }).data.display_title).toBeNull();
  });

  type BadCase = { name: string; memory: unknown };
  const bad: BadCase[] = [
    { name: 'blank content', memory: { content: '   ', category: 'goal' } },
    {
      name: 'content over 1,000 characters',
      memory: { content: 'a'.repeat(1001), category: 'goal' },
    },
    { name: 'an unknown category', memory: { content: 'x', category: 'secret' } },
    { name: 'no category', memory: { content: 'x' } },
    {
      name: 'a title that is not text',
      memory: { content: 'x', category: 'goal', display_title: 3 },
    },
    { name: 'an unknown field', memory: { content: 'x', category: 'goal', pinned: true } },
    { name: 'not an object', memory: 'remember me' },
  ];
  it.each(bad)('refuses $name and saves nothing', async ({ memory }) => {
    const { create, list } = await setUp();
    const response = await create(memory);
    expect(response.status).toBe(422);
    expect((await errorOf(response)).error.code).toBe('validation_failed');
    expect(await list()).toEqual([]);
  });

  it('deletes a memory once, and never another member’s', async () => {
    const { t, member, create, list } = await setUp();
    const other = await signIn(t, { name: 'Sam', email: 'sam@example.com' });
    const mine = (
      (await (await create({ content: 'Mine', category: 'other' })).json()) as {
        data: Memory;
      }
    ).data;
    const foreign = await apiRequest(t, `/ai_memories/${mine.id}`, {
      token: other.accessToken,
      method: 'DELETE',
    });
    expect(foreign.status).toBe(404);
    expect((await errorOf(foreign)).error.code).toBe('not_found');
    const othersList = await apiRequest(t, '/ai_memories', { token: other.accessToken });
    expect(((await othersList.json()) as { data: Memory[] }).data).toEqual([]);
    expect(await list()).toHaveLength(1);

    const remove = () =>
      apiRequest(t, `/ai_memories/${mine.id}`, { token: member.accessToken, method: 'DELETE' });
    expect((await remove()).status).toBe(204);
    expect((await remove()).status).toBe(404);
    expect(await list()).toEqual([]);
  });
});
