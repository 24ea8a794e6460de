import { describe, expect, it } from 'vitest';

import {
  apiRequest,
  createTestService,
  errorOf,
  type SignedIn,
  signIn,
  type TestService,
} from '../../test/helpers';
import { grantChat, storeLogs } from '../assistant/testSupport';

type Conversation = {
  id: number;
  status: string;
  title: string | null;
  pinned: boolean;
  product_mode: string;
  last_activity_at: string;
};
type Message = {
  id: number;
  sequence: number;
  role: string;
  content: string;
  sources: string[];
};
type Exchange = { conversation: Conversation; user_message: Message; assistant_message: Message };

async function dataOf<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return ((await response.json()) as { data: T }).data;
}

async function start(t: TestService, member: SignedIn, fields: object = {}) {
  return dataOf<Conversation>(
    await apiRequest(t, '/ai_conversations', {
      token: member.accessToken,
      json: { ai_conversation: fields },
    }),
    201,
  );
}

function send(
  t: TestService,
  member: SignedIn,
  id: number,
  content: string,
  options: { requestId?: string; mode?: string; query?: string } = {},
) {
  return apiRequest(t, `/ai_conversations/${id}/messages${options.query ?? ''}`, {
    token: member.accessToken,
    json: {
      ai_message: {
        content,
        client_request_id: options.requestId ?? crypto.randomUUID(),
        ...(options.mode ? { product_mode: options.mode } : {}),
      },
    },
  });
}

async function messagesOf(t: TestService, member: SignedIn, id: number, query = '') {
  const response = await apiRequest(t, `/ai_conversations/${id}/messages${query}`, {
    token: member.accessToken,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as {
    data: Message[];
    meta: { has_more: boolean; next_before_sequence: number | null };
  };
}

async function setUp() {
  const t = createTestService();
  const member = await signIn(t);
  return { t, member };
}

/** A member who allowed chat, in a conversation they just started. */
async function chatting() {
  const { t, member } = await setUp();
  await grantChat(t, member);
  return { t, member, conversation: await start(t, member) };
}

describe('conversations', () => {
  it('creates an active, unnamed, everyday conversation', async () => {
    const { t, member } = await setUp();
    const conversation = await start(t, member);
    expect(conversation).toMatchObject({
      status: 'active',
      title: null,
      pinned: false,
      product_mode: 'everyday',
      last_activity_at: new Date(t.clock.now()).toISOString(),
    });
    const read = await dataOf<Conversation>(
      await apiRequest(t, `/ai_conversations/${conversation.id}`, { token: member.accessToken }),
    );
    expect(read).toEqual(conversation);
  });

  it('lists pinned first, then by last activity, and resumes the most recent active one', async () => {
    const { t, member } = await setUp();
    await grantChat(t, member);
    const oldest = await start(t, member, { title: 'Oldest' });
    t.clock.advance(60_000);
    const pinned = await start(t, member, { title: 'Pinned' });
    t.clock.advance(60_000);
    const archived = await start(t, member, { title: 'Archived' });
    t.clock.advance(60_000);
    const recent = await start(t, member, { title: 'Recent' });
    const token = { token: member.accessToken, method: 'PATCH' };
    expect((await apiRequest(t, `/ai_conversations/${pinned.id}/pin`, token)).status).toBe(200);
    expect((await apiRequest(t, `/ai_conversations/${archived.id}/archive`, token)).status).toBe(
      200,
    );
    t.clock.advance(60_000);
    // A message moves the oldest conversation up: activity, not creation, orders the list.
    expect((await send(t, member, oldest.id, 'hello')).status).toBe(201);

    const titles = async (query: string) =>
      (
        await dataOf<Conversation[]>(
          await apiRequest(t, `/ai_conversations${query}`, { token: member.accessToken }),
        )
      ).map((conversation) => conversation.title);
    expect(await titles('')).toEqual(['Pinned', 'Oldest', 'Recent', 'Archived']);
    expect(await titles('?status=active')).toEqual(['Pinned', 'Oldest', 'Recent']);
    expect(await titles('?status=archived')).toEqual(['Archived']);
    expect(await titles('?status=active&resume=1')).toEqual(['Oldest']);
    expect(recent.title).toBe('Recent');
  });

  it('resumes nothing for a member without conversations', async () => {
    const { t, member } = await setUp();
    const list = await dataOf<Conversation[]>(
      await apiRequest(t, '/ai_conversations?status=active&resume=1', {
        token: member.accessToken,
      }),
    );
    expect(list).toEqual([]);
  });

  type ActionCase = {
    name: string;
    steps: string[];
    expected: { status: string; pinned: boolean } | { error: number; code: string };
  };
  const actions: ActionCase[] = [
    { name: 'pin', steps: ['pin'], expected: { status: 'active', pinned: true } },
    { name: 'unpin', steps: ['pin', 'unpin'], expected: { status: 'active', pinned: false } },
    {
      name: 'archiving also unpins',
      steps: ['pin', 'archive'],
      expected: { status: 'archived', pinned: false },
    },
    {
      name: 'restore',
      steps: ['archive', 'restore'],
      expected: { status: 'active', pinned: false },
    },
    {
      name: 'an archived conversation cannot be pinned',
      steps: ['archive', 'pin'],
      expected: { error: 409, code: 'conversation_archived' },
    },
    {
      name: 'an unknown action',
      steps: ['star'],
      expected: { error: 404, code: 'not_found' },
    },
  ];
  it.each(actions)('$name', async ({ steps, expected }) => {
    const { t, member } = await setUp();
    const conversation = await start(t, member);
    let response: Response | null = null;
    for (const step of steps) {
      response = await apiRequest(t, `/ai_conversations/${conversation.id}/${step}`, {
        token: member.accessToken,
        method: 'PATCH',
      });
    }
    if ('error' in expected) {
      expect(response!.status).toBe(expected.error);
      expect((await errorOf(response!)).error.code).toBe(expected.code);
    } else {
      expect(await dataOf<Conversation>(response!)).toMatchObject(expected);
    }
  });

  type RenameCase = { name: string; body: unknown; status: number; title?: string | null };
  const renames: RenameCase[] = [
    {
      name: 'a title is kept trimmed',
      body: { title: '  Protein plans  ' },
      status: 200,
      title: 'Protein plans',
    },
    { name: 'a title of only spaces', body: { title: '   ' }, status: 422 },
    { name: 'a title of 500 characters', body: { title: 'x'.repeat(500) }, status: 422 },
    { name: 'null clears the name', body: { title: null }, status: 200, title: null },
    { name: 'a title over 80 characters', body: { title: 'x'.repeat(81) }, status: 422 },
    { name: 'a title that is not text', body: { title: 42 }, status: 422 },
    { name: 'an unknown field', body: { title: 'A', colour: 'red' }, status: 422 },
    { name: 'nothing to change', body: {}, status: 422 },
  ];
  it.each(renames)('rename: $name', async ({ name, body, status, title }) => {
    const { t, member } = await setUp();
    const conversation = await start(t, member, { title: 'Before' });
    const response = await apiRequest(t, `/ai_conversations/${conversation.id}`, {
      token: member.accessToken,
      method: 'PATCH',
      json: { ai_conversation: body },
    });
    expect(response.status).toBe(status);
    if (status === 422 && name.startsWith('a title of')) {
      expect((await errorOf(response)).error.details).toEqual({
        fields: [{ field: 'ai_conversation.title', message: expect.stringMatching(/name/) }],
      });
    }
    const after = await dataOf<Conversation>(
      await apiRequest(t, `/ai_conversations/${conversation.id}`, { token: member.accessToken }),
    );
    expect(after.title).toBe(status === 200 ? title : 'Before');
  });

  it('deletes a conversation with its messages, keeping the memories saved in it', async () => {
    const { t, member, conversation } = await chatting();
    expect((await send(t, member, conversation.id, 'Remember that I like tea')).status).toBe(201);
    const deleted = await apiRequest(t, `/ai_conversations/${conversation.id}`, {
      token: member.accessToken,
      method: 'DELETE',
    });
    expect(deleted.status).toBe(204);
    const again = await apiRequest(t, `/ai_conversations/${conversation.id}`, {
      token: member.accessToken,
    });
    expect(again.status).toBe(404);
    const left = t.db
      .prepare('SELECT COUNT(*) AS n FROM ai_messages WHERE conversation_id = ?')
      .get(conversation.id) as { n: number };
    expect(left.n).toBe(0);
    const memories = await dataOf<{ content: string }[]>(
      await apiRequest(t, '/ai_memories', { token: member.accessToken }),
    );
    expect(memories.map((memory) => memory.content)).toEqual(['I like tea']);
  });

  const foreign = [
    { name: 'read', method: 'GET', path: '' },
    { name: 'rename', method: 'PATCH', path: '', json: { ai_conversation: { title: 'Mine' } } },
    { name: 'archive', method: 'PATCH', path: '/archive' },
    { name: 'delete', method: 'DELETE', path: '' },
    { name: 'list messages', method: 'GET', path: '/messages' },
    {
      name: 'send a message',
      method: 'POST',
      path: '/messages',
      json: { ai_message: { content: 'hi', client_request_id: 'x-1' } },
    },
    { name: 'a missing conversation', method: 'GET', path: '', id: 999999 },
    { name: 'an id that is not a number', method: 'GET', path: '', id: 'abc' },
  ];
  it.each(foreign)('another member’s conversation: $name answers not_found', async (step) => {
    const { t, member } = await setUp();
    const other = await signIn(t, { name: 'Sam', email: 'sam@example.com' });
    await grantChat(t, other);
    const conversation = await start(t, member, { title: 'Private' });
    const response = await apiRequest(
      t,
      `/ai_conversations/${step.id ?? conversation.id}${step.path}`,
      {
        token: other.accessToken,
        method: step.method,
        json: step.json,
      },
    );
    expect(response.status).toBe(404);
    expect((await errorOf(response)).error.code).toBe('not_found');
    const still = await dataOf<Conversation>(
      await apiRequest(t, `/ai_conversations/${conversation.id}`, { token: member.accessToken }),
    );
    expect(still).toMatchObject({ title: 'Private', status: 'active' });
    expect((await messagesOf(t, member, conversation.id)).data).toEqual([]);
  });
});

describe('sending a message', () => {
  it('needs the chat permission, and stores nothing without it', async () => {
    const { t, member } = await setUp();
    const conversation = await start(t, member);
    const response = await send(t, member, conversation.id, 'How much protein did I get today?');
    expect(response.status).toBe(403);
    expect((await errorOf(response)).error.code).toBe('ai_processing_consent_required');
    expect((await messagesOf(t, member, conversation.id)).data).toEqual([]);
  });

  it('answers a protein question with the report’s figure for the same days', async () => {
    const { t, member } = await setUp();
    await grantChat(t, member);
    storeLogs(t.db, member.memberId, [
      {
        at: '2026-01-10T08:00:00.000Z',
        nutrients: { calories: 450, protein_g: 24.35, carbohydrates_g: 50, fat_g: 15 },
      },
      {
        at: '2026-01-13T13:00:00.000Z',
        nutrients: { calories: 700, protein_g: 41.2, carbohydrates_g: 80, fat_g: 25 },
      },
      { at: '2026-01-15T07:00:00.000Z', nutrients: { protein_g: 30 } },
      {
        at: '2026-01-01T12:00:00.000Z',
        nutrients: { calories: 900, protein_g: 90, carbohydrates_g: 9, fat_g: 9 },
      },
    ]);
    const report = await dataOf<{
      report: { components: { key: string; daily_average_g: number }[] };
    }>(
      await apiRequest(t, '/foundations/macronutrients?start_date=2026-01-09&end_date=2026-01-15', {
        token: member.accessToken,
      }),
    );
    const protein = report.report.components.find((item) => item.key === 'protein_g')!;
    const conversation = await start(t, member);
    const exchange = await dataOf<Exchange>(
      await send(t, member, conversation.id, '  How much protein did I get this week?\n'),
      201,
    );
    expect(exchange.user_message).toMatchObject({
      role: 'user',
      sequence: 1,
      content: 'How much protein did I get this week?',
    });
    expect(exchange.assistant_message).toMatchObject({ role: 'assistant', sequence: 2 });
    expect(exchange.assistant_message.content).toContain(
      `**${protein.daily_average_g.toFixed(1).replace(/\.0$/, '')} g of protein a day**`,
    );
    expect(exchange.assistant_message.sources).toEqual([
      'Your food logs, Jan 9 – Jan 15, 2026',
      'Macronutrients report',
    ]);
    expect(exchange.conversation.last_activity_at).toBe(new Date(t.clock.now()).toISOString());
  });

  it('reads “today” in the member’s time zone', async () => {
    const { t, member } = await setUp();
    await grantChat(t, member);
    // 23:30 UTC on the 14th is already the 15th one hour east of UTC.
    storeLogs(t.db, member.memberId, [
      { at: '2026-01-14T23:30:00.000Z', nutrients: { iron_mg: 6.5 } },
    ]);
    const conversation = await start(t, member);
    const utc = await dataOf<Exchange>(await send(t, member, conversation.id, 'iron today?'), 201);
    expect(utc.assistant_message.content).toContain('I don’t see any analysed food logs for today');
    const east = await dataOf<Exchange>(
      await send(t, member, conversation.id, 'iron today?', { query: '?tz_offset_minutes=60' }),
      201,
    );
    expect(east.assistant_message.content).toContain('**6.5 mg of iron**');
  });

  it('answers a repeated client request id with the first exchange, never a second reply', async () => {
    const { t, member, conversation } = await chatting();
    const first = await dataOf<Exchange>(
      await send(t, member, conversation.id, 'Remember that I cook on Sundays', {
        requestId: 'retry-1',
      }),
      201,
    );
    t.clock.advance(5_000);
    const again = await send(t, member, conversation.id, 'Remember that I cook on Sundays', {
      requestId: 'retry-1',
    });
    const repeated = await dataOf<Exchange>(again, 200);
    expect(repeated.user_message).toEqual(first.user_message);
    expect(repeated.assistant_message).toEqual(first.assistant_message);
    expect((await messagesOf(t, member, conversation.id)).data).toHaveLength(2);
    const memories = await dataOf<{ content: string; origin: string }[]>(
      await apiRequest(t, '/ai_memories', { token: member.accessToken }),
    );
    expect(memories).toEqual([
      expect.objectContaining({ content: 'I cook on Sundays', origin: 'assistant' }),
    ]);
  });

  it('refuses a reused id for a different message or conversation', async () => {
    const { t, member, conversation } = await chatting();
    const other = await start(t, member);
    expect((await send(t, member, conversation.id, 'hi', { requestId: 'same' })).status).toBe(201);
    const changed = await send(t, member, conversation.id, 'hello', { requestId: 'same' });
    const elsewhere = await send(t, member, other.id, 'hi', { requestId: 'same' });
    for (const response of [changed, elsewhere]) {
      expect(response.status).toBe(409);
      expect((await errorOf(response)).error.code).toBe('client_request_id_reused');
    }
    expect((await messagesOf(t, member, other.id)).data).toEqual([]);
  });

  it('answers in depth when asked and keeps the style on the conversation', async () => {
    const { t, member, conversation } = await chatting();
    const everyday = await dataOf<Exchange>(
      await send(t, member, conversation.id, 'What does nutrient density mean?'),
      201,
    );
    const deep = await dataOf<Exchange>(
      await send(t, member, conversation.id, 'What does nutrient density mean?', {
        mode: 'deep_dive',
      }),
      201,
    );
    expect(everyday.assistant_message.content).not.toContain('### Sources');
    expect(deep.assistant_message.content).toContain('### Sources');
    expect(deep.conversation.product_mode).toBe('deep_dive');
    expect(deep.assistant_message.sequence).toBe(4);
  });

  it('does not continue an archived conversation', async () => {
    const { t, member, conversation } = await chatting();
    await apiRequest(t, `/ai_conversations/${conversation.id}/archive`, {
      token: member.accessToken,
      method: 'PATCH',
    });
    const response = await send(t, member, conversation.id, 'hi');
    expect(response.status).toBe(409);
    expect((await errorOf(response)).error.message).toBe(
      'Restore this conversation from the conversation list to continue.',
    );
  });

  type BadCase = { name: string; body: unknown; status: number; code: string; message?: RegExp };
  const bad: BadCase[] = [
    {
      name: 'a message of 20,000 characters',
      body: { ai_message: { content: 'a'.repeat(20_000), client_request_id: 'b-1' } },
      status: 422,
      code: 'message_too_long',
      message: /at most 4,000 characters; this one has 20,000/,
    },
    {
      name: 'a message of only spaces and line breaks',
      body: { ai_message: { content: '  \n\t ', client_request_id: 'b-2' } },
      status: 422,
      code: 'message_empty',
      message: /^Write a message before you send it\.$/,
    },
    {
      name: 'no client request id',
      body: { ai_message: { content: 'hi' } },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'content that is not text',
      body: { ai_message: { content: 12, client_request_id: 'b-3' } },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'an unknown response style',
      body: { ai_message: { content: 'hi', client_request_id: 'b-4', product_mode: 'poetic' } },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'an unknown field',
      body: { ai_message: { content: 'hi', client_request_id: 'b-5', role: 'assistant' } },
      status: 422,
      code: 'validation_failed',
    },
    { name: 'no message at all', body: {}, status: 422, code: 'validation_failed' },
  ];
  it.each(bad)('refuses $name and stores nothing', async ({ body, status, code, message }) => {
    const { t, member, conversation } = await chatting();
    const response = await apiRequest(t, `/ai_conversations/${conversation.id}/messages`, {
      token: member.accessToken,
      json: body,
    });
    expect(response.status).toBe(status);
    const { error } = await errorOf(response);
    expect(error.code).toBe(code);
    if (message) expect(error.message).toMatch(message);
    expect((await messagesOf(t, member, conversation.id)).data).toEqual([]);
  });
});

describe('paging messages', () => {
  it('pages back by before_sequence until the first message', async () => {
    const { t, member, conversation } = await chatting();
    for (let i = 1; i <= 5; i += 1) {
      expect((await send(t, member, conversation.id, `hi ${i}`)).status).toBe(201);
    }
    const sequences = (page: { data: Message[] }) => page.data.map((m) => m.sequence);

    const newest = await messagesOf(t, member, conversation.id, '?limit=4');
    expect(sequences(newest)).toEqual([7, 8, 9, 10]);
    expect(newest.meta).toMatchObject({ has_more: true, next_before_sequence: 7 });

    const older = await messagesOf(t, member, conversation.id, '?limit=4&before_sequence=7');
    expect(sequences(older)).toEqual([3, 4, 5, 6]);
    expect(older.meta.next_before_sequence).toBe(3);

    const oldest = await messagesOf(t, member, conversation.id, '?limit=4&before_sequence=3');
    expect(sequences(oldest)).toEqual([1, 2]);
    expect(oldest.meta).toMatchObject({ has_more: false, next_before_sequence: null });

    const all = await messagesOf(t, member, conversation.id);
    expect(sequences(all)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(all.meta.has_more).toBe(false);
  });

  const queries = [
    '?limit=0',
    '?limit=101',
    '?limit=abc',
    '?before_sequence=0',
    '?before_sequence=-3',
  ];
  it.each(queries)('refuses the query %s', async (query) => {
    const { t, member } = await setUp();
    const conversation = await start(t, member);
    const response = await apiRequest(t, `/ai_conversations/${conversation.id}/messages${query}`, {
      token: member.accessToken,
    });
    expect(response.status).toBe(422);
  });
});
