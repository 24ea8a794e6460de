import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { confirm, showAlert } from '@/platform/alerts';
import { dataReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { flush } from '../../../test/async';

import { overview } from './testData';
import { WellbeingEditorScreen } from './WellbeingEditorScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));
jest.mock('@/platform/alerts', () => ({
  showAlert: jest.fn(),
  confirm: jest.fn(async () => true),
}));

const api = fakeApiForEachTest();
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const checkIn = {
  id: 21,
  occurred_at: '2026-01-10T08:05',
  feeling: 'bad',
  feeling_label: 'Bad',
  energy: 'very_low',
  symptoms: ['nausea'],
  note: 'Skipped breakfast',
};

async function open(path: string, record = overview({ recent_wellbeing_observations: [checkIn] })) {
  api.on('GET', '/health_routines', dataReply(record));
  renderRouter(
    {
      'health/index': () => <Text>Health records</Text>,
      'health/check-ins/[id]': WellbeingEditorScreen,
    },
    { initialUrl: '/health' },
  );
  act(() => appRouter.push(path));
  await flush();
}

type Body = { wellbeing_observation: Record<string, unknown> };

describe('WellbeingEditorScreen', () => {
  it('opens a new check-in on "Good", nothing recorded, now, and records it once', async () => {
    jest.useFakeTimers({
      now: new Date(2026, 0, 15, 9, 7),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    api.on('POST', '/wellbeing_observations', dataReply(checkIn, 201));
    await open('/health/check-ins/new');
    jest.useRealTimers();
    expect(screen.getByRole('heading', { name: 'How do I feel?' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Good' })).toBeChecked();
    expect(screen.getAllByRole('radio', { name: 'Not recorded' })).toHaveLength(4);
    for (const choice of screen.getAllByRole('radio', { name: 'Not recorded' })) {
      expect(choice).toBeChecked();
    }
    expect(screen.getByLabelText('When')).toHaveDisplayValue('2026-01-15T09:07');
    // Toggling an experience twice leaves none.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nausea' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nausea' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Vitamin D3' }));
    const record = screen.getByRole('button', { name: 'Record check-in' });
    fireEvent.press(record);
    fireEvent.press(record);
    await flush();
    const calls = api.calls('POST', '/wellbeing_observations');
    expect(calls).toHaveLength(1);
    const { wellbeing_observation: sent } = calls[0]?.body as Body;
    expect(sent).toEqual({
      occurred_at: '2026-01-15T09:07',
      feeling: 'good',
      symptoms: [],
      related_health_routine_id: 7,
      client_request_id: expect.stringMatching(/^mobile-\d+-[0-9a-z]+$/),
    });
    expect(screen.getByText('Health records')).toBeOnTheScreen();
  });

  it('corrects a check-in with the whole form, leaving "Not recorded" out', async () => {
    api.on('PATCH', '/wellbeing_observations/21', dataReply(checkIn));
    await open('/health/check-ins/21');
    expect(screen.getByRole('heading', { name: 'Correct this check-in' })).toBeOnTheScreen();
    const notRecorded = screen.getAllByRole('radio', { name: 'Not recorded' });
    fireEvent.press(notRecorded[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Save correction' }));
    await flush();
    const { wellbeing_observation: sent } = api.calls('PATCH', '/wellbeing_observations/21')[0]
      ?.body as Body;
    expect(sent).toEqual({
      occurred_at: '2026-01-10T08:05',
      feeling: 'bad',
      symptoms: ['nausea'],
      note: 'Skipped breakfast',
    });
  });

  it('deletes after asking, and keeps the form with an alert when saving fails', async () => {
    api.on('DELETE', '/wellbeing_observations/21', { status: 500, json: { error: {} } });
    api.on('PATCH', '/wellbeing_observations/21', {
      status: 422,
      json: { error: { message: 'Choose how you feel overall.', code: 'validation_failed' } },
    });
    await open('/health/check-ins/21');
    fireEvent.press(screen.getByRole('button', { name: 'Save correction' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t save check-in',
      'Choose how you feel overall.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete this check-in' }));
    await flush();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete this check-in?',
        message: 'This permanently removes this recorded moment.',
        destructive: true,
      }),
    );
    expect(showAlert).toHaveBeenLastCalledWith('Couldn’t delete check-in', expect.any(String));
    expect(screen.getByRole('heading', { name: 'Correct this check-in' })).toBeOnTheScreen();
  });

  it('shows no routine row without current routines', async () => {
    await open('/health/check-ins/new', overview({ current_routines: [] }));
    expect(screen.queryByText('Show alongside a routine')).toBeNull();
  });

  it.each([
    { name: 'a check-in the overview does not hold', path: '/health/check-ins/99', requests: 1 },
    { name: 'an id that is not a decimal', path: '/health/check-ins/1e3', requests: 0 },
  ])('shows "Check-in not found." for $name', async ({ path, requests }) => {
    await open(path);
    expect(screen.getByText('Couldn’t load check-in')).toBeOnTheScreen();
    expect(screen.getByText('Check-in not found.')).toBeOnTheScreen();
    expect(api.calls('GET', '/health_routines')).toHaveLength(requests);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('Health records')).toBeOnTheScreen();
  });
});
