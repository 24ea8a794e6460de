import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type NutritionReport, type ReportSlug, getNutritionReport } from '@/api/reports';
import { ApiError } from '@/core/apiClient';

import { localIsoDate } from '../dateFilter/localDates';
import { createReportRoute } from './reportRoute';

jest.mock('@/api/reports', () => {
  const actual = jest.requireActual('@/api/reports');
  return { ...actual, getNutritionReport: jest.fn() };
});

const mockedGetReport = jest.mocked(getNutritionReport);

type Deferred = {
  resolve: (report: NutritionReport) => void;
  reject: (error: unknown) => void;
};

/** Each call waits until the test answers it, in any order. */
function answerByHand(): Deferred[] {
  const pending: Deferred[] = [];
  mockedGetReport.mockImplementation(
    () =>
      new Promise<NutritionReport>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return pending;
}

/** A report whose disclosure shows `kept` entries, so the test can tell reports apart. */
function reportKeeping(kept: number, dayCount = 1): NutritionReport {
  return { report: { failed_entries: kept, components: [] }, range: { day_count: dayCount } };
}

function keptText(kept: number) {
  return new RegExp(`^${kept} ${kept === 1 ? 'entry' : 'entries'} stayed outside this view`);
}

function HomePage() {
  return <Text>Home page</Text>;
}

// The slug lists are checked by the real routes; these take any slug.
const anySlug = (value: unknown): value is ReportSlug => typeof value === 'string';
const FoundationRoute = createReportRoute('foundation', anySlug);
const ScoreRoute = createReportRoute('score', anySlug);

function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: HomePage,
      // The slug lists are checked by the routes themselves; these stand in for them.
      'foundations/[slug]': FoundationRoute,
      'scores/[slug]': ScoreRoute,
      methodology: () => <Text>Methodology page</Text>,
    },
    { initialUrl: url },
  );
}

async function answer(call: Deferred | undefined, report: NutritionReport) {
  if (!call) throw new Error('no request to answer');
  await act(async () => call.resolve(report));
}

async function refuse(call: Deferred | undefined, error: unknown) {
  if (!call) throw new Error('no request to refuse');
  await act(async () => call.reject(error));
}

/** Opens the report at `url` and answers its first request with `report`; the requests follow. */
async function openAnswered(url: string, report: NutritionReport) {
  const calls = answerByHand();
  open(url);
  await answer(calls[0], report);
  return calls;
}

describe('NutritionReportScreen', () => {
  it('asks for the seven days ending on the route’s date and keeps the day on screen until they arrive', async () => {
    const calls = await openAnswered('/scores/pral?date=2000-03-01', reportKeeping(1));
    expect(screen.getByText('March 1, 2000')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Day', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '7d' }));
    await waitFor(() => expect(mockedGetReport).toHaveBeenCalledTimes(2));
    expect(mockedGetReport).toHaveBeenLastCalledWith('score', 'pral', '2000-02-24', '2000-03-01');
    // The label moves at once; the one-day report stays until its successor arrives.
    expect(screen.getByText('Feb 24 – Mar 1')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '7d', checked: true })).toBeTruthy();
    expect(screen.getByText(keptText(1))).toBeTruthy();

    await answer(calls[1], reportKeeping(3, 7));
    expect(screen.getByText(keptText(3))).toBeTruthy();
    expect(screen.queryByText(keptText(1))).toBeNull();
  });

  it('asks for thirty days ending on March 31 from March 2', async () => {
    await openAnswered('/foundations/vitamins?date=2000-03-31', reportKeeping(1));
    fireEvent.press(screen.getByRole('radio', { name: '30d' }));
    await waitFor(() =>
      expect(mockedGetReport).toHaveBeenLastCalledWith(
        'foundation',
        'vitamins',
        '2000-03-02',
        '2000-03-31',
      ),
    );
  });

  it('shows the answer of the latest range when an earlier one answers last', async () => {
    const calls = await openAnswered('/scores/sugar?date=2000-03-01', reportKeeping(1));
    fireEvent.press(screen.getByRole('radio', { name: '7d' }));
    fireEvent.press(screen.getByRole('radio', { name: '30d' }));
    await waitFor(() => expect(mockedGetReport).toHaveBeenCalledTimes(3));
    await answer(calls[2], reportKeeping(30, 30));
    await answer(calls[1], reportKeeping(7, 7));
    expect(screen.getByText(keptText(30))).toBeTruthy();
    expect(screen.queryByText(keptText(7))).toBeNull();
  });

  it('keeps the report through a failed load and says it couldn’t refresh', async () => {
    const calls = await openAnswered('/scores/hydration?date=2000-03-01', reportKeeping(2));
    fireEvent.press(screen.getByRole('radio', { name: '7d' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    await refuse(
      calls[1],
      new ApiError('The request timed out. Please try again.', { status: 0, code: 'timeout' }),
    );
    expect(screen.getByText('Couldn’t refresh')).toBeTruthy();
    expect(screen.getByText('The request timed out. Please try again.')).toBeTruthy();
    expect(screen.getByText(keptText(2))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(calls).toHaveLength(3));
    // The retry clears the message as it starts.
    expect(screen.queryByText('Couldn’t refresh')).toBeNull();
    expect(mockedGetReport).toHaveBeenLastCalledWith(
      'score',
      'hydration',
      '2000-02-24',
      '2000-03-01',
    );
    await answer(calls[2], reportKeeping(5, 7));
    expect(screen.getByText(keptText(5))).toBeTruthy();
  });

  it.each([
    {
      name: 'the failure’s own message',
      error: new ApiError('Unknown report.', { status: 404, code: 'not_found' }),
      message: 'Unknown report.',
    },
    {
      name: 'the fallback for a failure without text',
      error: new Error(''),
      message: 'Unable to load this nutrition view.',
    },
  ])(
    'without a report, a failed first load shows $name and can be tried again',
    async ({ error, message }) => {
      const calls = answerByHand();
      open('/foundations/macronutrients?date=2000-03-01');
      await refuse(calls[0], error);
      expect(screen.getByText('Couldn’t open this view')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Opening Macronutrients')).toBeTruthy();
      await answer(calls[1], reportKeeping(1));
      expect(screen.getByRole('heading', { name: 'Macronutrients' })).toBeTruthy();
      expect(screen.queryByText('Couldn’t open this view')).toBeNull();
    },
  );

  it.each([
    { name: 'no date', query: '' },
    { name: 'a day-first date', query: '?date=01-03-2000' },
  ])('with $name the range ends today', async ({ query }) => {
    const calls = answerByHand();
    const today = localIsoDate(new Date());
    open(`/scores/pral${query}`);
    await waitFor(() => expect(calls).toHaveLength(1));
    const [, , start, end] = mockedGetReport.mock.calls[0] ?? [];
    // Read once more after the request: the test may straddle midnight.
    expect([today, localIsoDate(new Date())]).toContain(end);
    expect(start).toBe(end);
  });

  it('shows the head, the truth card and the frame of the report', async () => {
    await openAnswered('/scores/iron-support?date=2000-03-01', {
      report: {},
      range: { day_count: 1 },
    });
    for (const text of [
      'CORE HEALTH CONTEXT',
      'Iron and vitamin C shown together when both are explicitly reported.',
      'VIEWING',
      'A place of truth',
      'This is food-level support context—not a measure of absorption, iron stores, anemia, or treatment need.',
      'Pairing is useful context',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: 'Iron Support' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'How this is calculated · Sources' }));
    expect(await screen.findByText('Methodology page')).toBeTruthy();
  });

  it('goes back to the page it was opened from', async () => {
    const calls = answerByHand();
    open('/');
    act(() => router.push('/scores/pral?date=2000-03-01'));
    await waitFor(() => expect(calls).toHaveLength(1));
    await answer(calls[0], reportKeeping(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back to Dashboard' }));
    expect(await screen.findByText('Home page')).toBeTruthy();
  });
});
