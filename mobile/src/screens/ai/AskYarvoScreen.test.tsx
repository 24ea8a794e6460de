import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { confirm, showAlert } from '@/platform/alerts';
import { AuthProvider } from '@/ui/AuthProvider';
import { dataReply, errorReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { deferred, flush } from '../../../test/async';
import { fakeSession } from '../../../test/fakeSession';

import { AskYarvoScreen } from './AskYarvoScreen';

jest.mock('@/platform/alerts', () => ({
  showAlert: jest.fn(),
  confirm: jest.fn(async () => true),
  DialogHost: () => null,
}));
jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const session = fakeSession().port;

function Conversation() {
  const { id } = useLocalSearchParams();
  return <Text>{`Conversation ${String(id)}`}</Text>;
}

async function renderAsk() {
  const router = renderRouter(
    {
      _layout: () => (
        <AuthProvider session={session}>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthProvider>
      ),
      index: () => <Text>Home page</Text>,
      'ai/index': AskYarvoScreen,
      'ai/[id]': Conversation,
      'ai/memories': () => <Text>Memories page</Text>,
    },
    { initialUrl: '/ai' },
  );
  await flush();
  return router;
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

const conversation = (fields: Record<string, unknown>) => ({
  id: 1,
  status: 'active',
  title: null,
  pinned: false,
  product_mode: 'everyday',
  last_activity_at: minutesAgo(5),
  ...fields,
});

const api = fakeApiForEachTest();
let listed: unknown[];
beforeEach(() => {
  listed = [];
  api.on('GET', '/ai_conversations', () => dataReply(listed));
  jest.mocked(showAlert).mockClear();
  jest.mocked(confirm).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('AskYarvoScreen', () => {
  it('with no conversations shows the empty line and no Archived heading', async () => {
    await renderAsk();
    expect(screen.getByText('Recent conversations')).toBeTruthy();
    expect(screen.getByText('Your conversations will gather here.')).toBeTruthy();
    expect(screen.queryByText('Archived')).toBeNull();
  });

  it('splits the list by status, in the order received, with the pin and the age', async () => {
    listed = [
      conversation({ id: 1, title: 'Iron', pinned: true, product_mode: 'deep_dive' }),
      conversation({
        id: 2,
        status: 'archived',
        title: 'Old',
        last_activity_at: minutesAgo(60 * 30),
      }),
      conversation({ id: 3, status: 'deleted', title: 'Gone' }),
      conversation({ id: 4, title: '' }),
    ];
    await renderAsk();
    expect(screen.getByText('Iron')).toBeTruthy();
    expect(screen.getByLabelText('Pinned')).toBeTruthy();
    expect(screen.getByText('In-depth · 5m ago')).toBeTruthy();
    expect(screen.getByText('Archived')).toBeTruthy();
    expect(screen.getByText('Normal · 1d ago')).toBeTruthy();
    expect(screen.getByText('Nutrition conversation')).toBeTruthy();
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it('starts one conversation on a double press and opens it', async () => {
    const created = deferred<ReturnType<typeof dataReply>>();
    api.on('POST', '/ai_conversations', () => created.promise);
    const router = await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'New conversation' }));
    fireEvent.press(screen.getByRole('button', { name: 'New conversation' }));
    created.resolve(dataReply(conversation({ id: 77 }), 201));
    await flush();
    expect(api.calls('POST', '/ai_conversations')).toHaveLength(1);
    expect(api.calls('POST', '/ai_conversations')[0]?.body).toEqual({ ai_conversation: {} });
    expect(router.getPathname()).toBe('/ai/77');
  });

  it('alerts when a conversation cannot be started', async () => {
    api.on('POST', '/ai_conversations', errorReply(500, 'Server trouble.', 'internal'));
    const router = await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'New conversation' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Couldn’t start a conversation', 'Server trouble.');
    expect(router.getPathname()).toBe('/ai');
  });

  it('renames with the trimmed text, then closes the panel and reloads', async () => {
    listed = [conversation({ id: 5, title: 'Before' })];
    api.on('PATCH', '/ai_conversations/5', dataReply(conversation({ id: 5, title: 'After' })));
    await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Before' }));
    const field = screen.getByLabelText('Conversation name');
    expect(field).toHaveProp('value', 'Before');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Rename' })).toHaveProperty(
      'props.accessibilityState.disabled',
      true,
    );
    fireEvent.changeText(field, '  After  ');
    listed = [conversation({ id: 5, title: 'After' })];
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await flush();
    expect(api.calls('PATCH', '/ai_conversations/5')[0]?.body).toEqual({
      ai_conversation: { title: 'After' },
    });
    expect(screen.queryByText('Conversation options')).toBeNull();
    expect(screen.getByText('After')).toBeTruthy();
  });

  const actions = [
    { name: 'pin', fields: { pinned: false }, button: 'Pin', path: '/pin' },
    { name: 'unpin', fields: { pinned: true }, button: 'Unpin', path: '/unpin' },
    { name: 'archive', fields: {}, button: 'Archive', path: '/archive' },
    { name: 'restore', fields: { status: 'archived' }, button: 'Restore', path: '/restore' },
  ];
  it.each(actions)('applies $name', async ({ fields, button, path }) => {
    listed = [conversation({ id: 9, title: 'Chat', ...fields })];
    api.on('PATCH', `/ai_conversations/9${path}`, dataReply(conversation({ id: 9 })));
    await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Chat' }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(api.calls('PATCH', `/ai_conversations/9${path}`)).toHaveLength(1);
    expect(api.calls('PATCH', `/ai_conversations/9${path}`)[0]?.rawBody).toBeUndefined();
  });

  it('offers no pin action for an archived conversation', async () => {
    listed = [conversation({ id: 9, title: 'Chat', status: 'archived' })];
    await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Chat' }));
    expect(screen.getByRole('button', { name: 'Restore' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pin' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unpin' })).toBeNull();
  });

  it('deletes after asking, and keeps the panel open with an alert on failure', async () => {
    listed = [conversation({ id: 3, title: 'Chat' })];
    api.on(
      'DELETE',
      '/ai_conversations/3',
      errorReply(404, 'This conversation is not available.', 'not_found'),
    );
    await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Chat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete conversation?',
        message: 'This removes it from your conversation history.',
        confirmLabel: 'Delete',
        destructive: true,
      }),
    );
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t update the conversation',
      'This conversation is not available.',
    );
    expect(screen.getByText('Conversation options')).toBeTruthy();
  });

  it('shows the error panel and loads again on Try again', async () => {
    api.on('GET', '/ai_conversations', errorReply(500, 'Server trouble.', 'internal'));
    await renderAsk();
    expect(screen.getByText('Couldn’t load Ask Tavina')).toBeTruthy();
    expect(screen.getByText('Server trouble.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New conversation' })).toBeTruthy();
    api.on('GET', '/ai_conversations', () => dataReply([conversation({ title: 'Back' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it('goes nowhere when the menu’s Ask Tavina is chosen here', async () => {
    const router = await renderAsk();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(screen.getByRole('link', { name: 'Ask Tavina' }));
    await flush();
    expect(router.getPathname()).toBe('/ai');
  });
});
