import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { NutritionLog } from '@/api/nutritionLogs';
import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { OPEN_TOTALS_HINT } from '@/ui/nutrition/analysedFoods';
import { colors } from '@/ui/theme';

import { advance, deferred, fakeTimersForEachTest, flush } from '../../../test/async';
import { matchedFood } from '../../../test/nutritionLogItems';

import { NutritionLogDetailScreen } from './NutritionLogDetailScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

function makeLog(fields: Partial<NutritionLog> = {}): NutritionLog {
  return {
    id: 5,
    title: 'Dal and rice',
    meal_type: 'lunch',
    ingredients: ['1 cup dal', '1 cup rice'],
    consumed_at: '2024-12-17T12:30:00.000Z',
    status: 'completed',
    nutrients: {},
    ...fields,
  };
}

const api = fakeApiForEachTest();

fakeTimersForEachTest();

afterEach(() => jest.restoreAllMocks());

function openDetail(id: number) {
  return renderRouter(
    {
      index: () => <Text>Home page</Text>,
      'nutrition/index': () => <Text>Log list</Text>,
      'nutrition/[id]': NutritionLogDetailScreen,
      'nutrition/[id]/edit': () => <Text>Edit page</Text>,
    },
    { initialUrl: `/nutrition/${id}` },
  );
}

async function showDetail(id = 5) {
  const router = openDetail(id);
  await flush();
  return router;
}

const getCalls = () => api.calls('GET', '/nutrition_logs/5').length;

/** The politeness of the nearest live region around an element, if any. */
function liveRegionAround(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const live: unknown = node.props['aria-live'] ?? node.props.accessibilityLiveRegion;
    if (typeof live === 'string' && live !== 'off') return live;
  }
  return undefined;
}

describe('NutritionLogDetailScreen', () => {
  it('asks again every 2000 ms while the analysis runs, and the card changes by itself', async () => {
    const replies: FakeReply[] = [
      dataReply(makeLog({ status: 'pending' })),
      dataReply(makeLog({ status: 'processing' })),
      dataReply(makeLog({ status: 'completed', nutrients: { calories: 250 } })),
    ];
    api.on('GET', '/nutrition_logs/5', () => replies.shift() ?? dataReply(makeLog()));
    await showDetail();

    expect(screen.getByText('Analyzing nutrition')).toBeOnTheScreen();
    expect(getCalls()).toBe(1);
    await advance(1999);
    expect(getCalls()).toBe(1);
    await advance(1);
    expect(getCalls()).toBe(2);
    expect(screen.getByText('Analyzing nutrition')).toBeOnTheScreen();
    await advance(2000);
    expect(getCalls()).toBe(3);
    expect(screen.queryByText('Analyzing nutrition')).toBeNull();
    expect(screen.getByText('250 cal')).toBeOnTheScreen();
    await advance(10000);
    expect(getCalls()).toBe(3);
  });

  it('stops asking after a failed reload and keeps the log it holds', async () => {
    const replies: FakeReply[] = [
      dataReply(makeLog({ status: 'pending' })),
      errorReply(503, 'The service is busy.', 'unavailable'),
    ];
    api.on('GET', '/nutrition_logs/5', () => replies.shift() ?? dataReply(makeLog()));
    await showDetail();
    await advance(2000);

    expect(getCalls()).toBe(2);
    expect(screen.getByRole('alert')).toHaveTextContent('The service is busy.');
    expect(screen.getByText('Analyzing nutrition')).toBeOnTheScreen();
    await advance(6000);
    expect(getCalls()).toBe(2);
  });

  it('stops the reload timer when the screen closes', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog({ status: 'pending' })));
    await showDetail();
    fireEvent.press(screen.getByRole('link', { name: '‹ Food & Drink Log' }));
    await flush();
    expect(screen.getByText('Log list')).toBeOnTheScreen();
    await advance(6000);
    expect(getCalls()).toBe(1);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const reply = deferred<FakeReply>();
    api.on('GET', '/nutrition_logs/5', () => reply.promise);
    await showDetail();
    fireEvent.press(screen.getByRole('link', { name: '‹ Food & Drink Log' }));
    reply.resolve(dataReply(makeLog({ status: 'pending' })));
    await flush();
    await advance(6000);
    expect(getCalls()).toBe(1);
  });

  type ContentCase = {
    name: string;
    log: Partial<NutritionLog>;
    texts: string[];
    absent: string[];
  };

  const contentCases: ContentCase[] = [
    {
      name: 'a completed log shows its groups with rounded amounts',
      log: { nutrients: { calories: 250, protein_g: 12.345, vitamin_c_mg: 'lots' } },
      texts: ['LUNCH', 'Nutrition', 'Macronutrients', 'Calories', '250 cal', 'Protein', '12.3 g'],
      absent: ['Vitamins', 'Analyzing nutrition', 'Analysis needs another try'],
    },
    {
      name: 'a completed log without nutrients shows the heading and no group',
      log: { nutrients: {} },
      texts: ['Nutrition'],
      absent: ['Macronutrients', 'Other nutrition'],
    },
    {
      name: 'a log without a meal type reads MEAL',
      log: { meal_type: null },
      texts: ['MEAL'],
      absent: ['LUNCH'],
    },
    {
      name: 'a failed log offers another try and no nutrients',
      log: { status: 'failed', nutrients: { calories: 5 } },
      texts: ['Analysis needs another try', 'Try analysis again'],
      absent: ['Nutrition', '5 cal'],
    },
    {
      name: 'a completed log names each food’s table and record, and which food left a total open',
      log: {
        nutrients: { calories: 160, protein_g: 13.3 },
        items: [
          matchedFood({ leaves_open: ['iron_mg'] }),
          matchedFood({
            text: '1 tsp ghee',
            name: 'Ghee',
            food_record: 'T013',
            grams: 4.55,
            leaves_open: ['iron_mg', 'zinc_mg'],
          }),
        ],
        analysis: { message: null, unreported_nutrients: ['iron_mg', 'zinc_mg'] },
      },
      texts: [
        'Minerals',
        'Iron: no total, because “2 eggs” and “1 tsp ghee” have no value for it in the food data.',
        'Zinc: no total, because “1 tsp ghee” has no value for it in the food data.',
        OPEN_TOTALS_HINT,
        'Food sources',
        'Egg, poultry, whole, raw',
        '100 g, from IFCT 2017, record M001',
        'Ghee',
        '4.5 g, from IFCT 2017, record T013',
      ],
      absent: [],
    },
    {
      name: 'a completed log with nothing left open and no items says neither',
      log: { nutrients: { calories: 250 } },
      texts: ['250 cal'],
      absent: [OPEN_TOTALS_HINT, 'Food sources'],
    },
    {
      name: 'a failed log shows the service’s words on the foods it could not count',
      log: {
        status: 'failed',
        items: [{ matched: false, text: '1 plate feijoada', problem: 'food_not_found' }],
        analysis: {
          message: 'Yarvo couldn’t find “1 plate feijoada” in its food data.',
          unreported_nutrients: [],
        },
      },
      texts: [
        'Analysis needs another try',
        'Yarvo couldn’t find “1 plate feijoada” in its food data.',
      ],
      absent: ['Food sources', 'Nutrition'],
    },
    {
      name: 'each ingredient stands on its own line',
      log: { ingredients: ['2 eggs', '1 cup rice'] },
      texts: ['Ingredients', '• 2 eggs', '• 1 cup rice'],
      absent: [],
    },
  ];

  it.each(contentCases)('$name', async ({ log, texts, absent }) => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog(log)));
    await showDetail();
    expect(screen.getByRole('heading', { name: 'Dal and rice' })).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  type StatusCardCase = { name: string; status: string; title: string; color: string };

  const statusCards: StatusCardCase[] = [
    {
      name: 'a queued analysis',
      status: 'pending',
      title: 'Analyzing nutrition',
      color: colors.amber,
    },
    {
      name: 'a running analysis',
      status: 'processing',
      title: 'Analyzing nutrition',
      color: colors.amber,
    },
    {
      name: 'a failed analysis',
      status: 'failed',
      title: 'Analysis needs another try',
      color: colors.danger,
    },
  ];

  it.each(statusCards)(
    'announces the card of $name when it changes, titled in its colour',
    async ({ status, title, color }) => {
      api.on('GET', '/nutrition_logs/5', dataReply(makeLog({ status })));
      await showDetail();
      const heading = screen.getByRole('heading', { name: title });
      expect(heading).toHaveStyle({ color });
      expect(liveRegionAround(heading)).toBe('polite');
    },
  );

  it('shows the load failure with a way to try again', async () => {
    const replies: FakeReply[] = [errorReply(404, 'This meal could not be found.', 'not_found')];
    api.on('GET', '/nutrition_logs/5', () => replies.shift() ?? dataReply(makeLog()));
    await showDetail();

    expect(screen.getByText('Couldn’t load this meal')).toBeOnTheScreen();
    expect(screen.getByText('This meal could not be found.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Dal and rice' })).toBeOnTheScreen();
    expect(screen.queryByText('This meal could not be found.')).toBeNull();
  });

  it('retries a failed analysis and goes back to timed reloads', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog({ status: 'failed' })));
    const restart = deferred<FakeReply>();
    api.on('PATCH', '/nutrition_logs/5/retry', () => restart.promise);
    await showDetail();

    fireEvent.press(screen.getByRole('button', { name: 'Try analysis again' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Retrying…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete meal' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
    const retryRequest = api.calls('PATCH', '/nutrition_logs/5/retry')[0];
    expect(retryRequest?.rawBody).toBeUndefined();
    expect(retryRequest?.headers.has('Content-Type')).toBe(false);

    api.on('GET', '/nutrition_logs/5', dataReply(makeLog({ status: 'processing' })));
    restart.resolve(dataReply(makeLog({ status: 'pending' })));
    await flush();
    expect(screen.getByText('Analyzing nutrition')).toBeOnTheScreen();
    expect(screen.queryByText('Analysis needs another try')).toBeNull();
    await advance(2000);
    expect(getCalls()).toBe(2);
  });

  it('shows a failed retry and lets the member try once more', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog({ status: 'failed' })));
    api.on('PATCH', '/nutrition_logs/5/retry', errorReply(409, 'Already running.', 'conflict'));
    await showDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Try analysis again' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Already running.');
    expect(screen.getByRole('button', { name: 'Try analysis again' })).toBeEnabled();
  });

  it('opens the editor from Edit', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog()));
    const router = await showDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(router.getPathname()).toBe('/nutrition/5/edit');
  });

  describe('deleting', () => {
    function alertButtons(): AlertButton[] {
      const alert = jest.mocked(Alert.alert);
      expect(alert).toHaveBeenCalledWith(
        'Delete this meal?',
        'This removes the nutrition record from Yarvo.',
        expect.any(Array),
        expect.anything(),
      );
      return alert.mock.calls[0]?.[2] ?? [];
    }

    async function press(buttons: AlertButton[], text: string) {
      const button = buttons.find((b) => b.text === text);
      await act(async () => button?.onPress?.());
      await flush();
    }

    beforeEach(() => {
      jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      api.on('GET', '/nutrition_logs/5', dataReply(makeLog()));
    });

    it('asks first, with Cancel and a destructive Delete; Cancel changes nothing', async () => {
      await showDetail();
      fireEvent.press(screen.getByRole('button', { name: 'Delete meal' }));
      const buttons = alertButtons();
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ]);
      await press(buttons, 'Cancel');
      expect(api.calls('DELETE', '/nutrition_logs/5')).toHaveLength(0);
      expect(screen.getByRole('heading', { name: 'Dal and rice' })).toBeOnTheScreen();
    });

    it('deletes and lands on the log list', async () => {
      api.on('DELETE', '/nutrition_logs/5', { status: 204 });
      const router = await showDetail();
      fireEvent.press(screen.getByRole('button', { name: 'Delete meal' }));
      await press(alertButtons(), 'Delete');
      expect(api.calls('DELETE', '/nutrition_logs/5')).toHaveLength(1);
      expect(router.getPathname()).toBe('/nutrition');
      expect(screen.getByText('Log list')).toBeOnTheScreen();
    });

    it('keeps the log and says why when the delete fails', async () => {
      api.on('DELETE', '/nutrition_logs/5', errorReply(500, 'Storage is unavailable.', 'oops'));
      const router = await showDetail();
      fireEvent.press(screen.getByRole('button', { name: 'Delete meal' }));
      await press(alertButtons(), 'Delete');
      expect(router.getPathname()).toBe('/nutrition/5');
      expect(screen.getByRole('alert')).toHaveTextContent('Storage is unavailable.');
      expect(screen.getByRole('button', { name: 'Delete meal' })).toBeEnabled();
    });
  });
});
