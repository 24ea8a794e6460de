import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { localDate } from '@/ui/health/format';
import { dataReply, errorReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { flush } from '../../../test/async';

import { RoutineEditorScreen } from './RoutineEditorScreen';
import { overview, routineRecord } from './testData';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const api = fakeApiForEachTest();
afterEach(() => jest.restoreAllMocks());

async function open(id: string) {
  const router = renderRouter(
    {
      'health/index': () => <Text>Health records</Text>,
      'health/routines/[id]': RoutineEditorScreen,
    },
    { initialUrl: '/health' },
  );
  act(() => appRouter.push(`/health/routines/${id}`));
  await flush();
  return router;
}

describe('RoutineEditorScreen', () => {
  it('adds a routine from the defaults, sending days in the order tapped', async () => {
    api.on('POST', '/health_routines', dataReply(routineRecord(), 201));
    await open('new');
    expect(screen.getByRole('heading', { name: 'Add what you take' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('1');
    expect(screen.getByLabelText('Unit')).toHaveDisplayValue('serving');
    expect(screen.getByLabelText('Start date')).toHaveDisplayValue(localDate());
    expect(screen.queryByLabelText('Changes take effect')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Magnesium');
    fireEvent.press(screen.getByRole('radio', { name: 'Selected days' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'WED' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'MON' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to my routine' }));
    await flush();
    expect(api.calls('GET', '/health_routines')).toHaveLength(0);
    expect(api.calls('POST', '/health_routines')[0]?.body).toEqual({
      health_routine: {
        product_name: 'Magnesium',
        category: 'vitamin_mineral_supplement',
        dose_quantity: '1',
        dose_unit: 'serving',
        schedule_kind: 'selected_days',
        schedule_days: ['wed', 'mon'],
        clinician_directed: false,
        start_on: localDate(),
      },
    });
    expect(screen.getByText('Health records')).toBeOnTheScreen();
  });

  it('edits an ended routine with the change date, and keeps the form on a refusal', async () => {
    const ended = routineRecord({ id: 9, status: 'ended' });
    api.on('GET', '/health_routines', dataReply(overview({ ended_routines: [ended] })));
    api.on(
      'PATCH',
      '/health_routines/9',
      errorReply(422, 'The end date can’t be before the start date.', 'validation_failed'),
    );
    await open('9');
    expect(screen.getByRole('heading', { name: 'Edit what you take' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Active ingredient (medications, optional)')).toHaveDisplayValue(
      '',
    );
    fireEvent.changeText(screen.getByLabelText('Quantity'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();
    expect(api.calls('PATCH', '/health_routines/9')[0]?.body).toMatchObject({
      health_routine: {
        dose_quantity: '2',
        change_effective_on: localDate(),
        active_ingredient: '',
      },
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t save routine',
      'The end date can’t be before the start date.',
    );
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('2');
  });

  it.each([
    { name: 'a routine in neither list', id: '99', requests: 1 },
    { name: 'an id that is not a decimal', id: '1e3', requests: 0 },
  ])('shows “Routine not found.” for $name', async ({ id, requests }) => {
    api.on('GET', '/health_routines', dataReply(overview()));
    await open(id);
    expect(screen.getByText('Couldn’t load routine')).toBeOnTheScreen();
    expect(screen.getByText('Routine not found.')).toBeOnTheScreen();
    expect(api.requests).toHaveLength(requests);
  });
});
