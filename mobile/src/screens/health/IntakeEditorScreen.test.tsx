import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { confirm } from '@/platform/alerts';
import { dataReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { flush } from '../../../test/async';

import { IntakeEditorScreen } from './IntakeEditorScreen';
import { overview, routineRecord } from './testData';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));
jest.mock('@/platform/alerts', () => ({
  showAlert: jest.fn(),
  confirm: jest.fn(async () => true),
}));

const api = fakeApiForEachTest();
afterEach(() => jest.restoreAllMocks());

const event = {
  id: 12,
  health_routine_id: 7,
  name: 'Vitamin D3',
  status: 'taken',
  occurred_at: '2026-01-10T08:05',
  corrected_at: null,
  dose_quantity: '3',
  dose_unit: 'drops',
};

async function open(path: string, record = overview({ recent_events: [event] })) {
  api.on('GET', '/health_routines', dataReply(record));
  const router = renderRouter(
    {
      'health/index': () => <Text>Health records</Text>,
      'health/intakes/[id]': IntakeEditorScreen,
    },
    { initialUrl: '/health' },
  );
  act(() => appRouter.push(path));
  await flush();
  return router;
}

describe('IntakeEditorScreen', () => {
  it('records a skipped event without a dose and with a fresh client request id', async () => {
    api.on('POST', '/health_intake_events', dataReply(event, 201));
    await open('/health/intakes/new?routineId=7');
    expect(screen.getByRole('heading', { name: 'Record what happened' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Taken' })).toBeChecked();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('1');
    fireEvent.press(screen.getByRole('radio', { name: 'Skipped' }));
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Record event' }));
    await flush();
    const body = api.calls('POST', '/health_intake_events')[0]?.body as {
      health_intake_event: Record<string, unknown>;
    };
    expect(body.health_intake_event).toMatchObject({
      health_product_id: 3,
      health_routine_id: 7,
      status: 'skipped',
    });
    expect(body.health_intake_event).not.toHaveProperty('dose_quantity');
    expect(body.health_intake_event.client_request_id).toMatch(/^mobile-\d+-[0-9a-z]+$/);
    expect(screen.getByText('Health records')).toBeOnTheScreen();
  });

  it('corrects an event keeping its own dose, and deletes it after asking', async () => {
    api.on('PATCH', '/health_intake_events/12', dataReply(event));
    api.on('DELETE', '/health_intake_events/12', { status: 204 });
    await open('/health/intakes/12?routineId=7');
    expect(screen.getByRole('heading', { name: 'Correct an event' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('3');
    expect(screen.getByLabelText('Date and time')).toHaveDisplayValue('2026-01-10T08:05');
    fireEvent.press(screen.getByRole('link', { name: 'Delete this record' }));
    await flush();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete this record?' }));
    expect(api.calls('DELETE', '/health_intake_events/12')).toHaveLength(1);
  });

  it('saves an event missing from the overview to its own id, as for a new record', async () => {
    api.on('PATCH', '/health_intake_events/40', dataReply(event));
    await open('/health/intakes/40?routineId=7');
    expect(screen.getByRole('heading', { name: 'Record what happened' })).toBeOnTheScreen();
    expect(screen.queryByText('Delete this record')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Record event' }));
    await flush();
    const body = api.calls('PATCH', '/health_intake_events/40')[0]?.body as {
      health_intake_event: Record<string, unknown>;
    };
    expect(body.health_intake_event.client_request_id).toEqual(expect.any(String));
  });

  it.each([
    {
      name: 'a record without a routine',
      path: '/health/intakes/12?routineId=',
      events: [{ ...event, health_routine_id: null }],
      message: 'That routine is no longer available for editing.',
    },
    {
      name: 'an id that is not a decimal',
      path: '/health/intakes/abc?routineId=7',
      events: [event],
      message: 'We couldn’t find that record.',
    },
  ])('shows the unavailable state for $name', async ({ path, events, message }) => {
    await open(
      path,
      overview({ recent_events: events, current_routines: [routineRecord({ id: 5 })] }),
    );
    expect(screen.getByText('Couldn’t load record')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.requests.every((request) => !request.path.includes('abc'))).toBe(true);
  });
});
