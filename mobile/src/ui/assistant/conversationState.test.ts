import type { AiConversation, AiMessage, AiMessagePage } from '@/api/aiConversations';
import type { AiProcessingConsent } from '@/api/aiProcessingConsent';

import {
  type ConversationAction,
  type ConversationState,
  conversationReducer,
  initialConversationState,
} from './conversationState';

const conversation: AiConversation = {
  id: 7,
  status: 'active',
  title: null,
  pinned: false,
  product_mode: 'everyday',
  last_activity_at: '2024-01-01T00:00:00Z',
};
const msg = (id: number, sequence = id): AiMessage => ({
  id,
  sequence,
  role: id % 2 ? 'user' : 'assistant',
  content: `m${id}`,
});
const page = (ids: number[], meta: AiMessagePage['meta'] = {}): AiMessagePage => ({
  data: ids.map((id) => msg(id)),
  meta,
});
const pending = { content: 'Hi', clientRequestId: 'id-1', productMode: 'everyday' } as const;
const consent = {
  consent: { granted: false },
  policy: { version: 3 },
  data_categories: [],
  protections: [],
} as AiProcessingConsent;

const run = (state: ConversationState, ...actions: ConversationAction[]) =>
  actions.reduce(conversationReducer, state);

const loaded = run(initialConversationState, {
  type: 'loadSucceeded',
  conversation,
  page: page([3, 4], { has_more: true, next_before_sequence: 3 }),
});

type Case = {
  name: string;
  from: ConversationState;
  actions: ConversationAction[];
  expected: Partial<ConversationState>;
  ids?: (string | number)[];
};

const cases: Case[] = [
  {
    name: 'a first load shows the page, the cursor and ends loading',
    from: initialConversationState,
    actions: [
      {
        type: 'loadSucceeded',
        conversation,
        page: page([3, 4], { has_more: true, next_before_sequence: 3 }),
      },
    ],
    expected: { loading: false, olderCursor: 3, conversation },
    ids: [3, 4],
  },
  {
    name: 'a reload replaces older pages with the newest one and drops a spent cursor',
    from: run(loaded, { type: 'olderLoaded', page: page([1, 2]) }),
    actions: [{ type: 'loadSucceeded', conversation, page: page([4, 5]) }],
    expected: { olderCursor: undefined },
    ids: [4, 5],
  },
  {
    name: 'a failed reload keeps what is held but shows the error',
    from: loaded,
    actions: [{ type: 'loadFailed', message: 'Offline' }],
    expected: { loadError: 'Offline', conversation, loading: false },
    ids: [3, 4],
  },
  {
    name: 'a later successful load clears the error',
    from: run(loaded, { type: 'loadFailed', message: 'Offline' }),
    actions: [{ type: 'loadSucceeded', conversation, page: page([3, 4]) }],
    expected: { loadError: undefined },
    ids: [3, 4],
  },
  {
    name: 'a delivery holds the pending message and clears an earlier send error',
    from: run(loaded, { type: 'deliveryFailed', message: 'Timed out' }),
    actions: [{ type: 'deliveryStarted', pending }],
    expected: { sending: true, pending, sendError: undefined },
  },
  {
    name: 'a delivered exchange adds both messages once, clears the draft and the pending one',
    from: run(loaded, { type: 'draftChanged', draft: 'Hi' }, { type: 'deliveryStarted', pending }),
    actions: [
      {
        type: 'deliverySucceeded',
        exchange: {
          conversation: { ...conversation, title: 'Protein' },
          user_message: msg(4),
          assistant_message: msg(5),
        },
      },
    ],
    expected: {
      sending: false,
      pending: undefined,
      draft: '',
      conversation: { ...conversation, title: 'Protein' },
    },
    ids: [3, 4, 5],
  },
  {
    name: 'a failed delivery keeps the pending message and the draft, and shows the error',
    from: run(loaded, { type: 'draftChanged', draft: 'Hi' }, { type: 'deliveryStarted', pending }),
    actions: [{ type: 'deliveryFailed', message: 'Timed out' }],
    expected: { sending: false, pending, draft: 'Hi', sendError: 'Timed out' },
  },
  {
    name: 'a refusal for want of permission shows no send error',
    from: run(loaded, { type: 'deliveryStarted', pending }),
    actions: [{ type: 'deliveryFailed' }],
    expected: { sending: false, pending, sendError: undefined },
  },
  {
    name: 'an older page goes before the messages held, which win',
    from: loaded,
    actions: [
      { type: 'olderStarted' },
      { type: 'olderLoaded', page: page([1, 2, 3], { has_more: false }) },
      { type: 'olderEnded' },
    ],
    expected: { loadingOlder: false, olderCursor: undefined },
    ids: [1, 2, 3, 4],
  },
  {
    name: 'opening the permission dialog forgets an earlier record and error',
    from: run(
      loaded,
      { type: 'consentOpened' },
      { type: 'consentLoaded', record: consent },
      { type: 'consentFailed', message: 'x' },
      { type: 'consentClosed' },
    ),
    actions: [{ type: 'consentOpened' }],
    expected: { consent: { visible: true, granting: false } },
  },
  {
    name: 'a failed grant keeps the dialog open with its error',
    from: run(loaded, { type: 'consentOpened' }, { type: 'consentLoaded', record: consent }),
    actions: [{ type: 'grantStarted' }, { type: 'grantFailed', message: 'Not saved' }],
    expected: { consent: { visible: true, granting: false, record: consent, error: 'Not saved' } },
  },
  {
    name: 'a grant clears the error and closes the dialog when it succeeds',
    from: run(
      loaded,
      { type: 'consentOpened' },
      { type: 'consentLoaded', record: consent },
      { type: 'grantFailed', message: 'Not saved' },
    ),
    actions: [{ type: 'grantStarted' }, { type: 'grantSucceeded' }],
    expected: { consent: { visible: false, granting: false, record: consent } },
  },
  {
    name: 'closing the dialog keeps the pending message and the draft',
    from: run(
      loaded,
      { type: 'draftChanged', draft: 'Hi' },
      { type: 'deliveryStarted', pending },
      { type: 'deliveryFailed' },
      { type: 'consentOpened' },
    ),
    actions: [{ type: 'consentClosed' }],
    expected: { pending, draft: 'Hi', sendError: undefined },
  },
];

describe('conversationReducer', () => {
  it.each(cases)('$name', ({ from, actions, expected, ids }) => {
    const next = run(from, ...actions);

    for (const [key, value] of Object.entries(expected)) {
      expect(next[key as keyof ConversationState]).toEqual(value);
    }
    if (ids) expect(next.messages.map((m) => m.id)).toEqual(ids);
  });

  it('leaves the state it was given untouched', () => {
    const before = JSON.stringify(loaded);

    run(loaded, { type: 'deliveryStarted', pending }, { type: 'olderLoaded', page: page([1]) });

    expect(JSON.stringify(loaded)).toBe(before);
  });
});
