import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { confirm, showAlert } from '@/platform/alerts';
import { dataReply, errorReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { flush } from '../../../test/async';

import { AiMemoriesScreen } from './AiMemoriesScreen';

jest.mock('@/platform/alerts', () => ({
  showAlert: jest.fn(),
  confirm: jest.fn(async () => true),
  DialogHost: () => null,
}));
jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

async function renderMemories() {
  const router = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'ai/index': () => <Text>Ask page</Text>,
      'ai/memories': AiMemoriesScreen,
    },
    { initialUrl: '/ai/memories' },
  );
  await flush();
  return router;
}

const memory = (fields: Record<string, unknown>) => ({
  id: 1,
  content: 'No mushrooms',
  category: 'preference',
  display_title: null,
  ...fields,
});

const api = fakeApiForEachTest();
beforeEach(() => {
  api.on('GET', '/ai_memories', dataReply([]));
  jest.mocked(showAlert).mockClear();
  jest.mocked(confirm).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('AiMemoriesScreen', () => {
  it('says nothing has been saved for an empty list', async () => {
    await renderMemories();
    expect(screen.getByText('Nothing has been saved.')).toBeTruthy();
  });

  it('shows the category key as the title of an untitled memory, and again in capitals', async () => {
    api.on('GET', '/ai_memories', dataReply([memory({ category: 'goal' })]));
    await renderMemories();
    expect(screen.getByText('goal')).toBeTruthy();
    expect(screen.getByText('GOAL')).toBeTruthy();
  });

  it('saves the text as typed, the title trimmed or left out, and resets the form', async () => {
    api.on('POST', '/ai_memories', (request) => {
      const body = request.body as { ai_memory: Record<string, unknown> };
      return dataReply(memory({ id: 8, ...body.ai_memory }), 201);
    });
    await renderMemories();
    expect(screen.getByRole('button', { name: 'Save memory' })).toHaveProperty(
      'props.accessibilityState.disabled',
      true,
    );
    fireEvent.changeText(screen.getByLabelText('Short title (optional)'), '   ');
    fireEvent.changeText(screen.getByLabelText('Memory'), 'Cycle to work  ');
    fireEvent.press(chip('Goal'));
    fireEvent.press(screen.getByRole('button', { name: 'Save memory' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save memory' }));
    await flush();
    const sent = api.calls('POST', '/ai_memories');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({ ai_memory: { content: 'Cycle to work  ', category: 'goal' } });
    expect(screen.getByText('Cycle to work')).toBeTruthy();
    expect(screen.getByLabelText('Memory')).toHaveProp('value', '');
    expect(chip('Preference')).toHaveProperty('props.accessibilityState.checked', true);
  });

  it('keeps what was typed when a save fails', async () => {
    api.on(
      'POST',
      '/ai_memories',
      errorReply(422, 'A memory can be at most 500 characters.', 'validation_failed'),
    );
    await renderMemories();
    fireEvent.changeText(screen.getByLabelText('Memory'), 'Tea');
    fireEvent.press(screen.getByRole('button', { name: 'Save memory' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t save this memory',
      'A memory can be at most 500 characters.',
    );
    expect(screen.getByLabelText('Memory')).toHaveProp('value', 'Tea');
  });

  it('deletes after asking', async () => {
    api.on('GET', '/ai_memories', dataReply([memory({ id: 4, display_title: 'Mushrooms' })]));
    api.on('DELETE', '/ai_memories/4', { status: 204 });
    await renderMemories();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Mushrooms' }));
    await flush();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete memory?',
        message: 'Yarvo will stop using this information in future conversations.',
      }),
    );
    expect(screen.queryByText('Mushrooms')).toBeNull();
  });

  it('shows the error panel, not the empty line, when the list fails to load', async () => {
    api.on('GET', '/ai_memories', errorReply(500, 'Server trouble.', 'internal'));
    await renderMemories();
    expect(screen.getByText('Couldn’t load memories')).toBeTruthy();
    expect(screen.queryByText('Nothing has been saved.')).toBeNull();
    expect(screen.getByLabelText('Memory')).toBeTruthy();
  });

  it('goes back to Ask Tavina', async () => {
    const router = await renderMemories();
    fireEvent.press(screen.getByRole('button', { name: 'Ask Tavina' }));
    await flush();
    expect(router.getPathname()).toBe('/ai');
  });
});
