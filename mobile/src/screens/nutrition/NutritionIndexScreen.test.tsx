/*
 * Tests the food log list in its loading, failed, empty and filled states, and on return from a
 * log's page. `openList` waits for the first load, so a test registers its reply before calling
 * it. To look at a state in between, a test then registers a `deferred` reply, triggers the
 * reload, checks the page, and resolves the reply. A reload on focus or after an error shows the
 * loading panel, whereas a pull-to-refresh leaves the cards in place.
 */
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  within,
} from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { NutritionLog } from '@/api/nutritionLogs';
import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { colors } from '@/ui/theme';

import { deferred, flush } from '../../../test/async';

import { NutritionIndexScreen } from './NutritionIndexScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

/**
 * The title must keep the form “Meal” plus a number, because `cards` finds the cards by that
 * pattern.
 */
function makeLog(id: number, fields: Partial<NutritionLog> = {}): NutritionLog {
  return {
    id,
    title: `Meal ${id}`,
    meal_type: null,
    ingredients: ['rice'],
    consumed_at: '2024-12-17T12:30:00.000Z',
    status: 'completed',
    nutrients: {},
    ...fields,
  };
}

function DetailStub() {
  return <Text>Detail page</Text>;
}

const api = fakeApiForEachTest();

afterEach(() => jest.restoreAllMocks());

async function openList() {
  const router = renderRouter(
    { 'nutrition/index': NutritionIndexScreen, 'nutrition/[id]': DetailStub },
    { initialUrl: '/nutrition' },
  );
  await flush();
  return router;
}

/**
 * The query form returns null when there is no panel, so tests can also assert its absence.
 */
const loadingPanel = () => screen.queryByLabelText('Loading');
/**
 * Finds only the cards currently rendered, in page order; for a long list that is fewer than the
 * logs loaded.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Meal \d+/ });

describe('NutritionIndexScreen', () => {
  it('lists the logs in the server’s order under the compact tiles, each with its badge', async () => {
    // The ids 3, 1, 2, 4 follow no sorted order, so sorting by id on the page would be noticed.
    api.on(
      'GET',
      '/nutrition_logs',
      dataReply([
        makeLog(3, { nutrients: { calories: 412.5 } }),
        makeLog(1, { status: 'failed' }),
        makeLog(2, { status: 'pending' }),
        makeLog(4, { status: 'completed', nutrients: {} }),
      ]),
    );
    await openList();

    expect(screen.getByRole('heading', { name: 'Food & Drink Log' })).toBeOnTheScreen();
    expect(cards().map((card) => card.props.accessibilityLabel.split(',')[0])).toEqual([
      'Meal 3',
      'Meal 1',
      'Meal 2',
      'Meal 4',
    ]);
    // 412.5 is shown rounded to 413. The fourth log is completed too but has no calories, so its
    // badge reads “Ready” instead of a number.
    expect(within(cards()[0]!).getByText('413 cal')).toBeOnTheScreen();
    expect(within(cards()[1]!).getByText('Needs attention')).toHaveStyle({ color: colors.danger });
    expect(within(cards()[2]!).getByText('Queued')).toBeOnTheScreen();
    expect(within(cards()[3]!).getByText('Ready')).toBeOnTheScreen();
    const links = screen.getAllByRole('link').map((link) => link.props.accessibilityLabel);
    expect(links).toEqual(['‹ Home', 'Take a Photo', 'Scan a Barcode', 'Say or Type']);
  });

  it('renders a month of logs a screenful at a time, not all at once', async () => {
    // Ids run from 120 down to 1, so the first card must be “Meal 120”.
    const month = Array.from({ length: 120 }, (_, i) => makeLog(120 - i));
    api.on('GET', '/nutrition_logs', dataReply(month));
    await openList();
    // Only the bounds are checked, more than 0 and fewer than 120, so the list's window and
    // initial count can be tuned without breaking this test.
    const first = cards().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(month.length);
    expect(cards()[0]!.props.accessibilityLabel).toMatch(/^Meal 120,/);
  });

  it('shows the empty card with the tiles when there are no logs', async () => {
    api.on('GET', '/nutrition_logs', dataReply([]));
    await openList();
    expect(screen.getByText('No meals yet')).toBeOnTheScreen();
    expect(screen.getByText('Your logged meals will appear here.')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Say or Type' })).toBeOnTheScreen();
  });

  it('opens a log and reloads the list on coming back, with the loading panel meanwhile', async () => {
    api.on('GET', '/nutrition_logs', dataReply([makeLog(7)]));
    await openList();
    fireEvent.press(screen.getByRole('button', { name: /^Meal 7/ }));
    expect(screen.getByText('Detail page')).toBeOnTheScreen();

    const reload = deferred<FakeReply>();
    // Has to be registered before going back, because regaining focus is what starts the second
    // load.
    api.on('GET', '/nutrition_logs', () => reload.promise);
    act(() => testRouter.back());
    await flush();
    expect(api.calls('GET', '/nutrition_logs')).toHaveLength(2);
    expect(loadingPanel()).toBeOnTheScreen();
    // The first load did return a card, but it must not stay visible beside the loading panel.
    expect(cards()).toHaveLength(0);

    reload.resolve(dataReply([makeLog(7), makeLog(8)]));
    await flush();
    expect(loadingPanel()).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('shows a failed load, and its Try again shows the loading panel, not the empty card', async () => {
    api.on('GET', '/nutrition_logs', errorReply(500, 'The log is unavailable.', 'oops'));
    await openList();
    expect(screen.getByText('Couldn’t load your food log')).toBeOnTheScreen();
    expect(screen.getByText('The log is unavailable.')).toBeOnTheScreen();

    const retry = deferred<FakeReply>();
    api.on('GET', '/nutrition_logs', () => retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // During the retry there are no logs and no error yet, which could be mistaken for an empty
    // log; the loading state has to be considered first.
    expect(loadingPanel()).toBeOnTheScreen();
    expect(screen.queryByText('No meals yet')).toBeNull();
    expect(screen.queryByText('Couldn’t load your food log')).toBeNull();

    retry.resolve(dataReply([]));
    await flush();
    expect(screen.getByText('No meals yet')).toBeOnTheScreen();
  });

  it('keeps the list on the page while a pull-to-refresh runs', async () => {
    api.on('GET', '/nutrition_logs', dataReply([makeLog(1)]));
    await openList();
    const refresh = deferred<FakeReply>();
    api.on('GET', '/nutrition_logs', () => refresh.promise);

    // The test renderer draws no gesture; the scroll view's refresh control is what it starts.
    const { refreshControl } = screen.getByTestId('food-log-scroll').props;
    expect(refreshControl.props.tintColor).toBe(colors.leaf);
    act(() => refreshControl.props.onRefresh());
    await flush();
    expect(api.calls('GET', '/nutrition_logs')).toHaveLength(2);
    // The opposite of the reload on focus: the old card stays, and only the refresh control shows
    // that a request is running.
    expect(loadingPanel()).toBeNull();
    expect(cards()).toHaveLength(1);
    // The props are read anew, since the `refreshControl` taken earlier belongs to the render
    // before the refresh began.
    expect(screen.getByTestId('food-log-scroll').props.refreshControl.props.refreshing).toBe(true);

    refresh.resolve(dataReply([makeLog(1), makeLog(2)]));
    await flush();
    expect(cards()).toHaveLength(2);
  });
});
