/*
 * Drives the conversation screen through a real router and a fake HTTP API, checking what the
 * member sees and what is sent. Before each test the API gets replies for a healthy conversation
 * 7; a test registers its own reply for the same method and path to change one of them, then calls
 * open and acts through press, type and send. These helpers end with a flush, so pending promises
 * and renders settle before the next expectation. Where timing matters, a test answers a request
 * with a deferred promise and resolves it at the chosen moment. The app state, the id counter and
 * the alert function are mocks shared by the whole file.
 */
import { router } from 'expo-router';
import { act, cleanup, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Image, ScrollView, Text } from 'react-native';

import type { AiConversation, AiMessage } from '@/api/aiConversations';
import { showAlert } from '@/platform/alerts';

import { deferred, flush } from '../../../test/async';
import { consentRecord } from '../../../test/consentRecord';
import {
  dataReply,
  errorReply,
  fakeApiForEachTest,
  installFakeApi,
  type FakeReply,
  type FakeRequest,
} from '../../../test/fakeApi';
import type { FakeAppState } from '../../../test/fakeAppState';
import { AiConversationScreen } from './AiConversationScreen';

// Gives requests a fixed access token, so no test has to sign in first.
jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), DialogHost: () => null }));
// Jest lifts this call above the imports, so the factory loads the fake itself with requireActual.
// It exports the fake twice: appStateSource is what the app reads, and mockAppState lets the tests
// change the state.
jest.mock('@/platform/appState', () => {
  const { createFakeAppState } = jest.requireActual('../../../test/fakeAppState');
  const fake = createFakeAppState();
  return { appStateSource: fake.source, mockAppState: fake };
});
// The count runs on across the tests of this file. A fixed id such as 'uuid-1' can therefore be
// expected only by the first test that sends; later ones match a pattern or compare ids with each
// other.
jest.mock('@/platform/uuid', () => {
  let count = 0;
  return { randomUUID: () => `uuid-${++count}` };
});

const appState = (jest.requireMock('@/platform/appState') as { mockAppState: FakeAppState })
  .mockAppState;

/**
 * The question mark is required, so this pattern matches a send by its path with a query string,
 * whatever the query holds.
 */
const SEND = /^\/ai_conversations\/7\/messages\?/;
const CHAT_CONSENT = '/ai_processing_consent?purpose=chat';

function conversation(fields: Partial<AiConversation> = {}): AiConversation {
  return {
    id: 7,
    status: 'active',
    title: 'Protein',
    pinned: false,
    product_mode: 'everyday',
    last_activity_at: '2024-03-09T10:00:00.000Z',
    ...fields,
  };
}

/**
 * Odd ids are the member's messages and even ids the assistant's, unless a test says otherwise.
 * The sequence equals the id, so message 41 is also what a before_sequence of 41 refers to.
 */
function message(id: number, fields: Partial<AiMessage> = {}): AiMessage {
  return {
    id,
    sequence: id,
    role: id % 2 === 1 ? 'user' : 'assistant',
    content: `Message ${id}`,
    sources: [],
    ...fields,
  };
}

const pageReply = (messages: AiMessage[], meta: Record<string, unknown> = { has_more: false }) => ({
  json: { data: messages, meta },
});

/**
 * Answers with the text that was really sent, so a test sees the request reflected on the screen.
 * The ids are 11 and 12 for each exchange, clear of the default messages 1 and 2, but repeated
 * when a test sends more than once.
 */
function exchangeReply(request: FakeRequest, reply = 'Tavina’s answer'): FakeReply {
  const sent = (request.body as { ai_message: { content: string } }).ai_message;
  return dataReply(
    {
      conversation: conversation(),
      user_message: message(11, { content: sent.content }),
      assistant_message: message(12, { content: reply, role: 'assistant' }),
    },
    201,
  );
}

/**
 * The policy version and review revision given here must come back unchanged in the body of the
 * grant.
 */
const CHAT_RECORD = consentRecord(false, {
  policy: { version: 'chat-2024' },
  review_revision: 'rev-3',
  title: 'AI nutrition help',
  summary: 'Tavina may use your logs to answer.',
  data_categories: [{ key: 'logs', name: 'Food logs' }],
});

const api = fakeApiForEachTest();

// Defaults for an active conversation with two messages and a working send. A test can replace one
// before open to shape the first load, or afterwards to shape a reload.
beforeEach(() => {
  api.on('GET', '/ai_conversations/7', dataReply(conversation()));
  api.on('GET', '/ai_conversations/7/messages', pageReply([message(1), message(2)]));
  api.on('POST', SEND, (request) => exchangeReply(request));
});

// Puts back methods replaced with spyOn, such as scrollToEnd, so that a spy does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Starting at '/ai/7' leaves no page below the conversation. Tests about going back start at '/'
 * and push the conversation, so that the home page lies beneath it.
 */
async function open(initialUrl = '/ai/7') {
  const rendered = renderRouter(
    {
      // The neighbouring pages are plain texts, enough to show where a press led without loading
      // their real screens.
      index: () => <Text>Home page</Text>,
      'ai/index': () => <Text>Conversation list page</Text>,
      'ai/[id]': AiConversationScreen,
      'nutrition/index': () => <Text>Log list</Text>,
    },
    { initialUrl },
  );
  await flush();
  return rendered;
}

// The first render in a test file loads and compiles the router and every module the screen
// reaches, which with a cold transform cache on a busy machine takes seconds. It happens here,
// once and with its own allowance, so that each test's timeout measures only its own work.
const WARM_UP_MS = 60_000;
beforeAll(async () => {
  // Jest runs beforeAll ahead of beforeEach, so the default replies are not registered yet and
  // this render needs its own.
  const warmUp = installFakeApi();
  warmUp.on('GET', '/ai_conversations/7', dataReply(conversation()));
  warmUp.on('GET', '/ai_conversations/7/messages', pageReply([message(1), message(2)]));
  await open();
  // Unmounts the warm-up screen, so the first test does not start with a second tree on the page.
  cleanup();
  // The afterEach above runs after tests, not after this hook, so the hook restores the mocks
  // itself.
  jest.restoreAllMocks();
}, WARM_UP_MS);

/** The names of the pages in the stack, bottom first. */
function stackOf(rendered: Awaited<ReturnType<typeof open>>): string[] {
  // The pages sit in the state nested inside the first root route. Opening '/' and pushing '/ai/7'
  // gives ['index', 'ai/[id]']; a missing state gives an empty list.
  return rendered.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

/**
 * These are functions rather than stored elements, so each call looks at the screen as it is now.
 */
const composer = () => screen.getByLabelText('Message Tavina');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Lists the message bodies in the order they were sent, refused and failed sends included, so the
 * length counts deliveries attempted rather than accepted.
 */
const sentBodies = () =>
  api.requests
    .filter((request) => request.method === 'POST' && SEND.test(request.path))
    .map((request) => (request.body as { ai_message: unknown }).ai_message);
/**
 * Counts reads of the conversation itself and leaves out its message pages, so one load of the
 * screen counts as one.
 */
const loads = () => api.calls('GET', '/ai_conversations/7').length;

async function type(text: string) {
  fireEvent.changeText(composer(), text);
  await flush();
}

async function press(name: string, role: 'button' | 'link' | 'radio' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await flush();
}

/** Writes the draft and presses Send. */
async function send(draft: string) {
  await type(draft);
  await press('Send');
}

/** The member leaves the app and comes back to it. */
async function returnToApp() {
  // The updates caused by both changes are applied when act ends; the flush after it lets the
  // replies to the reload arrive.
  await act(async () => {
    appState.change('background');
    appState.change('active');
  });
  await flush();
}

/** Holds the next send; the returned function answers it with the exchange for what was sent. */
function holdSend() {
  // Call holdSend before the send, and the returned function after it: the answer is built from
  // the captured request, which is undefined until the send has reached the fake API.
  const held = deferred<FakeReply>();
  let request: FakeRequest | undefined;
  api.on('POST', SEND, (sent) => {
    request = sent;
    return held.promise;
  });
  return (reply?: string) => held.resolve(exchangeReply(request!, reply));
}

describe('opening', () => {
  it('shows the loading panel, then the messages with Tavina’s markup', async () => {
    const held = deferred<FakeReply>();
    // The conversation itself answers at once and the messages are held, so the loading panel has
    // to wait for both.
    api.on('GET', '/ai_conversations/7/messages', () => held.promise);
    await open();
    expect(screen.getByText('Opening conversation')).toBeOnTheScreen();

    held.resolve(
      pageReply([
        message(1, { content: 'How was my protein?' }),
        message(2, { content: '## **Good** week\n- eggs', sources: ['Food logs', 'Report'] }),
      ]),
    );
    await flush();

    // The heading is found as “Good week” and the list item as “eggs”, so the markup signs are
    // gone from the text. The sources are joined into one line with a dot between them.
    expect(screen.getByText('How was my protein?')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Good week' })).toBeOnTheScreen();
    expect(screen.getByText('eggs')).toBeOnTheScreen();
    expect(screen.getByText('Context provided: Food logs · Report')).toBeOnTheScreen();
    expect(screen.getByText('YOU')).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  type UnavailableCase = { name: string; reply: FakeReply; message: string };
  // The three replies cover three origins of the text: a 404 gets the screen's own wording instead
  // of “Not found.”, a 503 shows the message it carries, and an empty body falls back to a fixed
  // sentence.
  const unavailable: UnavailableCase[] = [
    {
      name: 'someone else’s or a missing conversation',
      reply: errorReply(404, 'Not found.', 'not_found'),
      message: 'This conversation is not available.',
    },
    {
      name: 'another failure shows its own message',
      reply: errorReply(503, 'The service is resting.', 'unavailable'),
      message: 'The service is resting.',
    },
    {
      name: 'a failure without a message',
      reply: { status: 500, text: '' },
      message: 'The request could not be completed.',
    },
  ];

  // The field is renamed to shown because message is already the helper that builds a message.
  it.each(unavailable)('$name: the unavailable panel', async ({ reply, message: shown }) => {
    api.on('GET', '/ai_conversations/7', reply);
    const rendered = await open();

    expect(screen.getByText('Conversation unavailable')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await press('Back to Ask Tavina');
    expect(rendered.getPathname()).toBe('/ai');
  });

  it('pages back through older messages and hides the button on the last page', async () => {
    // The member's own messages show as plain text, which keeps their order easy to read.
    const mine = (id: number, content?: string) =>
      message(id, { role: 'user', ...(content ? { content } : {}) });
    api.on(
      'GET',
      '/ai_conversations/7/messages',
      pageReply([mine(41), mine(42)], { has_more: true, next_before_sequence: 41 }),
    );
    // The older page overlaps the first one at 41 with different content, to show which copy is
    // kept.
    api.on(
      'GET',
      '/ai_conversations/7/messages?before_sequence=41',
      pageReply([mine(39), mine(40), mine(41, 'stale copy')], { has_more: false }),
    );
    await open();

    await press('Load earlier messages');

    // The pattern also matches “stale copy”, so a second or replaced message 41 would appear in
    // the list and fail the comparison.
    const texts = screen
      .getAllByText(/^Message \d+$|^stale copy$/)
      .map((element) => String(element.props.children));
    // Pages 41–42 and 39–41 join into 39, 40, 41, 42: sorted oldest first, with 41 shown once and
    // in the copy that was loaded first.
    expect(texts).toEqual(['Message 39', 'Message 40', 'Message 41', 'Message 42']);
    expect(screen.queryByRole('button', { name: 'Load earlier messages' })).toBeNull();
  });

  // The reply claims has_more, yet a cursor of 0 leaves nothing before it to ask for, so the claim
  // alone must not bring up the button.
  it('offers no earlier messages for a cursor of 0', async () => {
    api.on(
      'GET',
      '/ai_conversations/7/messages',
      pageReply([message(1)], { has_more: true, next_before_sequence: 0 }),
    );
    await open();

    expect(screen.getByText('Message 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load earlier messages' })).toBeNull();
  });

  it('a failed older page is an alert and the messages stay', async () => {
    api.on(
      'GET',
      '/ai_conversations/7/messages',
      pageReply([message(41)], { has_more: true, next_before_sequence: 41 }),
    );
    api.on(
      'GET',
      '/ai_conversations/7/messages?before_sequence=41',
      errorReply(503, 'Busy.', 'unavailable'),
    );
    await open();

    await press('Load earlier messages');

    expect(showAlert).toHaveBeenCalledWith('Couldn’t load earlier messages', 'Busy.');
    expect(screen.getByText('Message 41')).toBeOnTheScreen();
    // The button is usable again, so the member can repeat the request with the same cursor.
    expect(screen.getByRole('button', { name: 'Load earlier messages' })).toBeEnabled();
  });

  it('an archived conversation shows its messages and the notice, but no composer', async () => {
    api.on('GET', '/ai_conversations/7', dataReply(conversation({ status: 'archived' })));
    await open();

    expect(screen.getByText('Message 1')).toBeOnTheScreen();
    expect(
      screen.getByText('Restore this conversation from the conversation list to continue.'),
    ).toBeOnTheScreen();
    // Both the field and its button are gone, not merely disabled.
    expect(screen.queryByLabelText('Message Tavina')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  type EmptyCase = { name: string; status: string; portraits: number };
  const empty: EmptyCase[] = [
    {
      name: 'an empty active conversation invites a question with the portrait',
      status: 'active',
      portraits: 1,
    },
    { name: 'an empty archived one leaves the portrait out', status: 'archived', portraits: 0 },
  ];

  it.each(empty)('$name', async ({ status, portraits }) => {
    api.on('GET', '/ai_conversations/7', dataReply(conversation({ status })));
    api.on('GET', '/ai_conversations/7/messages', pageReply([]));
    await open();

    expect(screen.getByText('What would you like help with?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ask what you ate, make sense of a pattern, or talk through a wellness question.',
      ),
    ).toBeOnTheScreen();
    // The header's portrait is always there; the empty block adds its own.
    const images = screen.UNSAFE_getAllByType(Image);
    // The active case expects two images, the header's and the block's own; the archived case
    // expects one.
    expect(images).toHaveLength(1 + portraits);
  });
});

describe('sending', () => {
  it('keeps Send disabled for a blank draft, even one of only spaces', async () => {
    await open();
    expect(sendButton()).toBeDisabled();

    // Four spaces are a draft with length but no content, so the check has to look at the trimmed
    // text.
    await type('    ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    await flush();

    expect(sentBodies()).toHaveLength(0);
  });

  it('sends the trimmed draft, shows the exchange and clears the composer', async () => {
    // Holding the reply keeps the send in flight, which is the only time the thinking line and the
    // locked controls can be seen.
    const answerSend = holdSend();
    await open();
    await send('  How much protein this week?\n');

    expect(screen.getByText('Tavina is thinking…')).toBeOnTheScreen();
    // The text and the answer style are both locked while the send runs.
    expect(composer()).toHaveProp('editable', false);
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'In-depth' })).toBeDisabled();
    answerSend('About **60 g** a day.');
    await flush();

    // The leading spaces and the final line break are gone from the content. The id is 'uuid-1'
    // because no earlier test in this file sends a message; one placed before this test would
    // shift the number.
    expect(sentBodies()).toEqual([
      {
        content: 'How much protein this week?',
        client_request_id: 'uuid-1',
        product_mode: 'everyday',
      },
    ]);
    expect(screen.getByText('How much protein this week?')).toBeOnTheScreen();
    // Found as a text of its own, which shows that the bold part became a separate element without
    // its asterisks.
    expect(screen.getByText('60 g')).toBeOnTheScreen();
    expect(composer()).toHaveProp('value', '');
    expect(screen.queryByText('Tavina is thinking…')).toBeNull();
  });

  it('scrolls to each reply once it has been laid out', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    api.on('POST', SEND, (sent) => exchangeReply(sent, 'About **60 g** a day.'));
    await open();
    const area = screen.getByLabelText('Messages');
    // The test renderer does no layout, so the visible height of 600 and the content height of 900
    // are reported by hand.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    fireEvent(area, 'contentSizeChange', 390, 900);
    // Forgets any scrolling done while opening, so the counts below belong to the replies.
    scrolled.mockClear();

    // Each reply has the same ids and the same text, and from the second round on the reported
    // height stays at 1200. A scroll is still due each time, so it cannot depend on a new id or on
    // growth.
    for (const question of ['How much protein?', 'And fiber?', 'And iron?', 'And water?']) {
      await send(question);
      await flush();
      // Scrolling before the new size is known would stop at the old end, above the reply.
      expect(scrolled).not.toHaveBeenCalled();
      fireEvent(area, 'contentSizeChange', 390, 1200);
      expect(scrolled).toHaveBeenCalledTimes(1);
      scrolled.mockClear();
    }
    // A size change with no new reply leaves the member where they are.
    fireEvent(area, 'contentSizeChange', 390, 1300);
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('two quick presses of Send deliver one message', async () => {
    await open();
    await type('Hi');

    // Both presses land before the screen draws again, as two taps in one frame do.
    const send = sendButton();
    // The outer act holds back rendering until both presses are done. Send is therefore not yet
    // disabled at the second press, and something other than the disabled button has to stop it.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await flush();

    expect(sentBodies()).toHaveLength(1);
  });

  it('a failure keeps the draft; “Try sending again” sends the same id and style', async () => {
    // The handler reads this flag at each request, so one registration serves both the failed send
    // and the successful retry.
    let failing = true;
    api.on('POST', SEND, (request) =>
      failing
        ? { status: 504, json: { error: { message: 'Tavina took too long.', code: 'timeout' } } }
        : exchangeReply(request),
    );
    await open();
    await press('In-depth', 'radio');
    await send('Plan my week');

    expect(screen.getByRole('alert')).toHaveTextContent('Tavina took too long.');
    expect(composer()).toHaveProp('value', 'Plan my week');
    failing = false;
    // The style is changed between the failure and the retry to show that the retry repeats the
    // stored request instead of building one from the current controls.
    await press('Normal', 'radio');
    await press('Try sending again', 'link');

    const [first, retry] = sentBodies();
    // Content, id and style are all equal, so the body still says 'deep_dive' although Normal is
    // now selected.
    expect(retry).toEqual(first);
    expect(retry).toEqual({
      content: 'Plan my week',
      client_request_id: expect.stringMatching(/^uuid-\d+$/),
      product_mode: 'deep_dive',
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(composer()).toHaveProp('value', '');
    expect(screen.queryByRole('link', { name: 'Try sending again' })).toBeNull();
  });

  it('a failure without a message shows the fixed text, and a new Send draws a new id', async () => {
    api.on('POST', SEND, { status: 500, text: '' });
    await open();
    await send('Hi');
    expect(screen.getByRole('alert')).toHaveTextContent('The request could not be completed.');

    // The draft is still in the composer, so Send can be pressed again without typing. Unlike the
    // retry link, it starts a new request.
    await press('Send');

    const ids = sentBodies().map(
      (body) => (body as { client_request_id: string }).client_request_id,
    );
    expect(ids).toHaveLength(2);
    // A set drops duplicates, so a size of 2 proves that the two ids differ.
    expect(new Set(ids).size).toBe(2);
  });

  it('uses the conversation’s own style until the member picks another', async () => {
    api.on('GET', '/ai_conversations/7', dataReply(conversation({ product_mode: 'deep_dive' })));
    await open();

    // The default conversation is 'everyday', so this choice can only have come from the loaded
    // record.
    expect(screen.getByRole('radio', { name: 'In-depth' })).toBeChecked();
    await send('Hi');

    expect(sentBodies()).toEqual([expect.objectContaining({ product_mode: 'deep_dive' })]);
  });

  it('a message of 20,000 characters shows the service’s limit message', async () => {
    const limit =
      'A message to Tavina can be at most 4,000 characters; this one has 20,000. Shorten it or send it in parts.';
    api.on('POST', SEND, errorReply(422, limit, 'message_too_long'));
    await open();
    // The long draft goes out and the service refuses it with a 422; the alert repeats that reply,
    // and the whole draft stays for the member to shorten.
    await send('a'.repeat(20000));

    expect(screen.getByRole('alert')).toHaveTextContent(limit);
    expect(composer()).toHaveProp('value', 'a'.repeat(20000));
  });
});

describe('chat permission', () => {
  // Sends are refused with a 403 until the consent request flips the flag, then answered normally.
  // The flag belongs to one call of this function, so a grant in one test does not carry into
  // another.
  function refuseUntilGranted() {
    let granted = false;
    api.on('GET', CHAT_CONSENT, dataReply(CHAT_RECORD));
    api.on('POST', CHAT_CONSENT, () => {
      granted = true;
      return dataReply({ ...CHAT_RECORD, consent: { granted: true } });
    });
    api.on('POST', SEND, (request) =>
      granted
        ? exchangeReply(request, 'Here is your week.')
        : errorReply(403, 'Tavina needs your permission.', 'ai_processing_consent_required'),
    );
  }

  it('a refusal opens the dialog; allowing delivers the same message', async () => {
    refuseUntilGranted();
    await open();
    await send('Protein this week?');

    // The refusal's code leads to the dialog in place of the error row, and the draft stays in the
    // composer until delivery.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('AI nutrition help')).toBeOnTheScreen();
    expect(composer()).toHaveProp('value', 'Protein this week?');
    await press('Allow AI nutrition help');

    const grant = api.calls('POST', CHAT_CONSENT)[0];
    // The grant names the policy version and revision from the record that the dialog displayed.
    expect(grant?.body).toEqual({
      consent: { policy_version: 'chat-2024', review_revision: 'rev-3' },
    });
    // The first body was refused and the second delivered. They are equal, client_request_id
    // included, and the member did not press Send a second time.
    const [refused, delivered] = sentBodies();
    expect(delivered).toEqual(refused);
    expect(screen.getByText('Here is your week.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Allow AI nutrition help' })).toBeNull();
    expect(composer()).toHaveProp('value', '');
  });

  it('closing the dialog keeps the draft and shows no error row', async () => {
    refuseUntilGranted();
    await open();
    await send('Protein this week?');

    await press('Not now');

    expect(screen.queryByRole('button', { name: 'Allow AI nutrition help' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Try sending again' })).toBeNull();
    expect(composer()).toHaveProp('value', 'Protein this week?');
    // Closing the dialog is not an answer to the service: no consent request goes out.
    expect(api.calls('POST', CHAT_CONSENT)).toHaveLength(0);
  });

  it('a failed grant keeps the dialog open with its error, and sends nothing more', async () => {
    refuseUntilGranted();
    // Replaces the handler that would have set the flag, so permission stays refused.
    api.on('POST', CHAT_CONSENT, errorReply(502, 'Tarnel is unreachable.', 'tarnel_unavailable'));
    await open();
    await send('Hi');

    await press('Allow AI nutrition help');

    expect(screen.getByText('Tarnel is unreachable.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Allow AI nutrition help' })).toBeEnabled();
    // The one send is the refused one; a failed grant must not lead to a second delivery.
    expect(sentBodies()).toHaveLength(1);
  });

  it('a disclosure that cannot be read shows its error and cannot be allowed', async () => {
    refuseUntilGranted();
    api.on('GET', CHAT_CONSENT, errorReply(503, 'Tarnel is resting.', 'tarnel_unavailable'));
    await open();
    await send('Hi');

    expect(screen.getByText('Tarnel is resting.')).toBeOnTheScreen();
    // Without the record there is no version or revision to agree to, so the button stays
    // disabled.
    expect(screen.getByRole('button', { name: 'Allow AI nutrition help' })).toBeDisabled();
  });
  it('a dialog opened again forgets the earlier failure and record until it has read the disclosure', async () => {
    refuseUntilGranted();
    api.on('GET', CHAT_CONSENT, errorReply(503, 'Tarnel is resting.', 'tarnel_unavailable'));
    await open();
    await send('Hi');
    expect(screen.getByText('Tarnel is resting.')).toBeOnTheScreen();
    await press('Not now');
    // From here the disclosure can be read, so the dialog opened next has both an old error to
    // drop and a record to fetch.
    api.on('GET', CHAT_CONSENT, dataReply(CHAT_RECORD));
    await press('Send');
    expect(screen.queryByText('Tarnel is resting.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Allow AI nutrition help' })).toBeEnabled();
    await press('Not now');

    // The record read before is not offered while the dialog reads it again.
    const held = deferred<FakeReply>();
    // Holding the third read shows the dialog in between: a record was read on the previous
    // opening, yet the button must wait for this reply.
    api.on('GET', CHAT_CONSENT, () => held.promise);
    await press('Send');
    expect(screen.queryByText('Tarnel is resting.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Allow AI nutrition help' })).toBeDisabled();

    held.resolve(dataReply(CHAT_RECORD));
    await flush();
    expect(screen.getByRole('button', { name: 'Allow AI nutrition help' })).toBeEnabled();
    // The permission has been refused up to this point, so the answer below comes from the message
    // sent again after the grant.
    await press('Allow AI nutrition help');
    expect(screen.getByText('Here is your week.')).toBeOnTheScreen();
  });
});

describe('reloading', () => {
  it('loads again on each return to the foreground; a failure hides the conversation until the next success', async () => {
    await open();
    expect(loads()).toBe(1);

    // A status of 0 is no response at all: the transport fails as it does offline.
    api.on('GET', '/ai_conversations/7', { status: 0 });
    // The messages were on the screen before this; the failed reload replaces them with the panel,
    // whose text is the app's own because no reply arrived to supply one.
    await returnToApp();
    expect(loads()).toBe(2);
    expect(screen.getByText('Conversation unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('Yarvo could not connect. Check your connection and try again.'),
    ).toBeOnTheScreen();

    // Only the reply changes here. The next return to the app recovers by itself, with no press
    // from the member.
    api.on('GET', '/ai_conversations/7', dataReply(conversation()));
    await returnToApp();
    expect(loads()).toBe(3);
    expect(screen.getByText('Message 1')).toBeOnTheScreen();
  });

  it('loads once for each focus', async () => {
    await open();
    expect(loads()).toBe(1);

    // Pushing keeps the conversation in the stack below, so going back gives it focus again
    // instead of opening it anew.
    act(() => router.push('/nutrition'));
    await flush();
    act(() => router.back());
    await flush();

    // One load for the opening and one for the return. A third would mean that a single focus had
    // loaded twice.
    expect(loads()).toBe(2);
  });

  it('a reload that overlaps a delivery shows every message once', async () => {
    const answerSend = holdSend();
    await open();
    await send('Hi');

    // The reloaded page already holds the member's message as id 11, while the exchange that
    // brings 11 and 12 is still held.
    api.on(
      'GET',
      '/ai_conversations/7/messages',
      pageReply([message(1), message(2), message(11, { content: 'Hi' })]),
    );
    await returnToApp();
    answerSend();
    await flush();

    // Message 11 arrives twice, first with the reload and then with the exchange, and must be
    // shown once.
    expect(screen.getAllByText('Hi')).toHaveLength(1);
    expect(screen.getByText('Tavina’s answer')).toBeOnTheScreen();
  });
  it('a reload sent before a delivery and answered after it leaves the delivered messages', async () => {
    await open();
    const held = deferred<FakeReply>();
    // Registered after open, so the first load is complete and only the reload is held.
    api.on('GET', '/ai_conversations/7/messages', () => held.promise);
    await returnToApp();
    await send('Hi');
    expect(screen.getByText('Tavina’s answer')).toBeOnTheScreen();

    // The page was read before the exchange was stored.
    held.resolve(pageReply([message(1), message(2)]));
    await flush();

    // The late page ends at message 2. Had it replaced the list, messages 11 and 12 would have
    // vanished from the screen.
    expect(screen.getByText('Hi')).toBeOnTheScreen();
    expect(screen.getByText('Tavina’s answer')).toBeOnTheScreen();
    expect(screen.getByText('Message 1')).toBeOnTheScreen();
  });
});

describe('header', () => {
  it('“← Dashboard” goes back to the home page below', async () => {
    const rendered = await open('/');
    act(() => router.push('/ai/7'));
    await flush();

    await press('Back to dashboard', 'link');

    expect(rendered.getPathname()).toBe('/');
    // A single entry shows that the link went back to the existing home page and did not push
    // another on top.
    expect(stackOf(rendered)).toEqual(['index']);
  });

  it('“Conversation list” opens the list when it is not below', async () => {
    const rendered = await open();

    await press('Conversation list');

    expect(rendered.getPathname()).toBe('/ai');
    expect(screen.getByText('Conversation list page')).toBeOnTheScreen();
  });

  it('“New conversation” pressed twice creates one and replaces this screen with it', async () => {
    // The new conversation gets id 8 with its own record and messages, so the screen that replaces
    // this one can load.
    api.on('POST', '/ai_conversations', dataReply(conversation({ id: 8, title: null }), 201));
    api.on('GET', '/ai_conversations/8', dataReply(conversation({ id: 8 })));
    api.on('GET', '/ai_conversations/8/messages', pageReply([message(1, { content: 'Fresh' })]));
    const rendered = await open('/');
    act(() => router.push('/ai/7'));
    await flush();

    const start = screen.getByRole('button', { name: 'New conversation' });
    // As with Send, both presses come before a render, so a disabled button cannot be what
    // prevents the second request.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await flush();

    expect(api.calls('POST', '/ai_conversations')).toHaveLength(1);
    expect(api.calls('POST', '/ai_conversations')[0]?.body).toEqual({ ai_conversation: {} });
    expect(rendered.getPathname()).toBe('/ai/8');
    // Two entries mean that conversation 8 took the place of 7; a push would have left three. Both
    // have the route name 'ai/[id]', so the path above is what tells them apart.
    expect(stackOf(rendered)).toEqual(['index', 'ai/[id]']);
    expect(screen.getByText('Fresh')).toBeOnTheScreen();
  });

  it('a new conversation that fails is an alert, and leaving first suppresses it', async () => {
    const held = deferred<FakeReply>();
    api.on('POST', '/ai_conversations', () => held.promise);
    const rendered = await open();
    await press('New conversation');

    // The member moves to another page while the request is still held, so its failure arrives
    // when this screen is no longer in front.
    act(() => router.push('/nutrition'));
    await flush();
    held.resolve(errorReply(503, 'Busy.', 'unavailable'));
    await flush();

    expect(rendered.getPathname()).toBe('/nutrition');
    // This has to be checked before the second half, which causes the alert on purpose.
    expect(showAlert).not.toHaveBeenCalled();

    act(() => router.back());
    await flush();
    // The same failure with the screen in front: now the alert appears and the member stays on
    // conversation 7.
    api.on('POST', '/ai_conversations', errorReply(503, 'Busy.', 'unavailable'));
    await press('New conversation');
    expect(showAlert).toHaveBeenCalledWith('Couldn’t start a conversation', 'Busy.');
    expect(rendered.getPathname()).toBe('/ai/7');
  });
});
