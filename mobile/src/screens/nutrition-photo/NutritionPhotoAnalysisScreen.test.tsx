/*
 * Drives the review screen, together with the real adding and editing screens, through an
 * in-memory router, a fake API and fake timers. A test first queues its replies, then opens the
 * review from the home page, and from there moves the clock or presses controls. Counting the
 * requests for the analysis is how the polling tests tell whether the screen is still asking. The
 * remaining tests check what is shown for given server data and where navigation ends up.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { NutritionPhotoAnalysis } from '@/api/nutritionPhotoAnalyses';
import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { makeAnalysis, makeItem } from '@/ui/nutrition-photo/testing/fixtures';

import { advance, deferred, fakeTimersForEachTest, flush } from '../../../test/async';

import { EditNutritionPhotoItemScreen } from './EditNutritionPhotoItemScreen';
import { NewNutritionPhotoItemScreen } from './NewNutritionPhotoItemScreen';
import { NutritionPhotoAnalysisScreen } from './NutritionPhotoAnalysisScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const ANALYSIS = '/nutrition_photo_analyses/5';

/**
 * Prints its id so that a test can tell which log the confirmation led to, not merely that some
 * log page opened.
 */
function LogPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Log ${id}`}</Text>;
}

const api = fakeApiForEachTest();

fakeTimersForEachTest();

afterEach(() => jest.restoreAllMocks());

/**
 * Replies must be registered before this is called, because the screen sends its first request
 * while it opens. Starting at the home page and pushing the review puts an entry beneath it, which
 * the tests that go back or return to the dashboard rely on.
 */
async function openReview(url = '/nutrition-photo/5') {
  renderRouter(
    {
      // A real stack keeps a covered screen mounted, which the test about polling beneath an item
      // screen depends on.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home page</Text>,
      'log/photo': () => <Text>Capture page</Text>,
      'nutrition/[id]': LogPage,
      'nutrition-photo/[id]': NutritionPhotoAnalysisScreen,
      'nutrition-photo/[id]/items/new': NewNutritionPhotoItemScreen,
      'nutrition-photo/[id]/items/[itemId]': EditNutritionPhotoItemScreen,
    },
    { initialUrl: '/' },
  );
  // Reached from the home page, as the member does.
  act(() => router.push(url));
  // Lets a reply that is already available reach the screen, so tests can look at loaded content
  // straight away. A deferred reply is still pending after this.
  await flush();
}

/** Answers the analysis with each reply in turn, and the last one from then on. */
function answerInTurn(replies: (FakeReply | Promise<FakeReply>)[]) {
  // Read before any request is answered, because shift empties the caller's array. With three
  // replies, the fourth and later requests get the third one again.
  const last = replies[replies.length - 1];
  api.on('GET', ANALYSIS, () => replies.shift() ?? last!);
}

const reply = (fields: Partial<NutritionPhotoAnalysis>) => dataReply(makeAnalysis(fields));
/**
 * Counts requests from whichever screen sent them, so opening the item editor, which loads the
 * same analysis, raises it too.
 */
const loads = () => api.calls('GET', ANALYSIS).length;
/**
 * A function and not a stored element, so each use looks the button up again in the current tree.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm this nutrition' });

describe('NutritionPhotoAnalysisScreen', () => {
  // The loads fall at 0, 2500 and 5000 ms. The third reply waits for review, which is not a status
  // in progress, so nothing more is scheduled.
  it('follows the analysis every 2500 ms until it waits for review', async () => {
    answerInTurn([
      reply({ status: 'analyzing', summary: '', items: [] }),
      reply({ status: 'enriching', summary: null, items: [] }),
      reply({ status: 'needs_review', summary: 'Dal and two rotis' }),
    ]);
    await openReview();

    expect(screen.getByRole('heading', { name: 'Identifying food and drink' })).toBeOnTheScreen();
    expect(
      screen.getByText('You can leave this screen. Your photo and progress are safely stored.'),
    ).toBeOnTheScreen();
    expect(loads()).toBe(1);
    // Stopping one millisecond short and then stepping over the boundary pins the delay from both
    // sides; a single jump of 2500 would also pass with a shorter delay.
    await advance(2499);
    expect(loads()).toBe(1);
    await advance(1);
    expect(loads()).toBe(2);
    // With no summary the status words serve as the title as well as the progress line, so a query
    // for a single match would throw.
    expect(screen.getAllByText('Calculating the nutrition').length).toBeGreaterThan(0);
    await advance(2500);
    expect(loads()).toBe(3);
    expect(screen.getByRole('heading', { name: 'Dal and two rotis' })).toBeOnTheScreen();
    expect(screen.getByText('READY FOR YOU')).toBeOnTheScreen();
    expect(screen.queryByText(/You can leave this screen/)).toBeNull();
    // Four more intervals go by without a request, which shows that the polling has ended and is
    // not just late.
    await advance(10000);
    expect(loads()).toBe(3);
  });

  // Leaving confirmEnabled out skips the check of the button's state. A case in which the button
  // should not exist at all lists its label under absent instead.
  type ContentCase = {
    name: string;
    analysis: Partial<NutritionPhotoAnalysis>;
    texts: (string | RegExp)[];
    absent: (string | RegExp)[];
    confirmEnabled?: boolean;
  };

  // Each case overrides a few fields of the fixture analysis. The first guards two edges: a
  // confidence of 0 must not be treated as missing, and 0.875 is shown rounded as 88%.
  const contentCases: ContentCase[] = [
    {
      name: 'a confidence of 0 shows its line; a calculated item can be confirmed',
      analysis: { image_confidence: 0, items: [makeItem({ confidence: 0.875 })] },
      texts: ['0% image confidence', 'READY FOR YOU', 'What Yarvo found', '1 item', '88%', 'Ready'],
      absent: ['Every item must finish calculating before confirmation.'],
      confirmEnabled: true,
    },
    {
      name: 'no confidence shows no line',
      analysis: { image_confidence: null, status: 'confirmed', summary: 'Lunch' },
      texts: ['PHOTO ANALYSIS', 'Lunch'],
      absent: [/image confidence/, '+ Add something Yarvo missed', 'Confirm this nutrition'],
    },
    {
      name: 'no items show no section and no way to confirm',
      analysis: { items: [] },
      texts: ['Review what Yarvo found', 'Every item must finish calculating before confirmation.'],
      absent: ['What Yarvo found'],
      confirmEnabled: false,
    },
    {
      name: 'a failed item keeps confirmation closed and says “Check”',
      analysis: {
        items: [makeItem(), makeItem({ id: 2, name: 'Roti', status: 'failed', confidence: null })],
      },
      texts: [
        '2 items',
        'Check',
        'Ready',
        'Every item must finish calculating before confirmation.',
      ],
      absent: [],
      confirmEnabled: false,
    },
    {
      name: 'an item still calculating shows “Calculating”',
      analysis: { items: [makeItem({ status: 'queued' })] },
      texts: ['Calculating'],
      absent: ['Ready'],
      confirmEnabled: false,
    },
    {
      name: 'uncertainty codes, a question and the detail lines',
      analysis: {
        uncertainty_codes: ['low_light', 'portion_size'],
        clarification_question: 'Is the dal made with ghee?',
        items: [
          makeItem({ quantity: 0, unit: 'cup', uncertainty_codes: ['hidden_oil'] }),
          makeItem({ id: 2, name: 'Roti', quantity: null, unit: null }),
        ],
      },
      texts: [
        'Some details need your confirmation: low light, portion size.',
        'Yarvo wants a closer look',
        'Is the dal made with ghee?',
        'cup',
        'hidden oil',
        'Amount not estimated',
      ],
      absent: [],
    },
    {
      name: 'a failed analysis offers another photo',
      analysis: { status: 'failed', items: [] },
      texts: [
        'Analysis needs another look',
        'We couldn’t finish this photo',
        'Your photo remains private. Try a clearer image or describe the meal instead.',
      ],
      absent: ['Confirm this nutrition', '+ Add something Yarvo missed'],
    },
  ];

  // A text to be found may occur more than once, but an absent one must not occur at all. The
  // closing note about AI and Nutritionix is expected in every case, whatever the status.
  it.each(contentCases)('$name', async ({ analysis, texts, absent, confirmEnabled }) => {
    answerInTurn([reply(analysis)]);
    await openReview();

    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    if (confirmEnabled === true) expect(confirmButton()).toBeEnabled();
    if (confirmEnabled === false) expect(confirmButton()).toBeDisabled();
    expect(
      screen.getByText(/^AI identifies what may be present\. Nutritionix calculates/),
    ).toBeOnTheScreen();
  });

  // The card is one link, so its accessible name has to carry what a sighted member reads on it.
  // The code hidden_oil becomes plain words and 0.42 becomes 42%.
  it('names an item card with everything it shows, its amber codes in words', async () => {
    answerInTurn([
      reply({
        items: [
          makeItem({ confidence: 0.42, status: 'failed', uncertainty_codes: ['hidden_oil'] }),
        ],
      }),
    ]);
    await openReview();

    expect(
      screen.getByRole('link', {
        name: 'Dal, 1 bowl, to confirm: hidden oil, 42% confidence, Check',
      }),
    ).toBeOnTheScreen();
  });

  it('says where each calculated item’s figures come from, on the card and in its name', async () => {
    // The two records differ in name, number and grams, so a source line that wrongly appeared for
    // the failed item could be told apart from the one for the eggs.
    const eggs = {
      name: 'Egg, poultry, whole, raw',
      food_table: 'IFCT 2017',
      food_record: 'M001',
      grams: 100,
      amount_assumed: false,
    };
    const dal = { ...eggs, name: 'Bengal gram, dal', food_record: 'B001', grams: 30.25 };
    answerInTurn([
      reply({
        items: [
          makeItem({ name: '2 eggs', food_sources: [eggs], leaves_open: ['sugars_g'] }),
          makeItem({ id: 2, name: 'Roti', status: 'failed', food_sources: [dal] }),
          makeItem({ id: 3, name: 'Rice' }),
        ],
      }),
    ]);
    await openReview();

    // The same two sentences are looked for twice: as visible text on the card and, in this order,
    // inside the link's name.
    const source = 'Egg, poultry, whole, raw: 100 g, from IFCT 2017, record M001';
    const open = 'Sugar: no total, because “2 eggs” has no value for it in the food data.';
    expect(screen.getByText(source)).toBeOnTheScreen();
    expect(screen.getByText(open)).toBeOnTheScreen();
    expect(
      screen.getByRole('link', {
        name: `2 eggs, 1 bowl, ${source}, ${open}, 80% confidence, Ready`,
      }),
    ).toBeOnTheScreen();
    // A failed item and one calculated before sources were named claim none.
    expect(screen.queryByText(/record B001/)).toBeNull();
    // Exactly one source line in the whole screen also covers the third item, which was given no
    // sources of its own.
    expect(screen.getAllByText(/, from /)).toHaveLength(1);
  });

  it('confirms once and lands on the new log in place of the review', async () => {
    answerInTurn([reply({})]);
    // Holding the answer back keeps the first confirmation under way while the second press
    // arrives, so one POST proves that the press was ignored and not merely late.
    const answer = deferred<FakeReply>();
    api.on('POST', `${ANALYSIS}/confirm`, () => answer.promise);
    await openReview();

    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());
    await flush();
    expect(confirmButton()).toBeBusy();
    answer.resolve(reply({ status: 'confirmed', nutrition_log: { id: 40 } }));
    await flush();

    expect(api.calls('POST', `${ANALYSIS}/confirm`)).toHaveLength(1);
    expect(screen.getByText('Log 40')).toBeOnTheScreen();
    // Going back from the log reaches the home page, which shows that the log replaced the review
    // in the history and was not pushed on top of it.
    act(() => router.back());
    await flush();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  it('goes home when the confirmation carries no log', async () => {
    answerInTurn([reply({})]);
    api.on('POST', `${ANALYSIS}/confirm`, reply({ status: 'confirmed', nutrition_log: null }));
    await openReview();

    fireEvent.press(confirmButton());
    await flush();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  it('shows a failed confirmation and lets the member confirm again', async () => {
    answerInTurn([reply({})]);
    // One reply per press: the first confirmation is refused and the second succeeds. Seeing the
    // item after the refusal shows that the error did not replace the content.
    const replies: FakeReply[] = [
      errorReply(422, 'Every item must be calculated first.', 'not_ready'),
      reply({ status: 'confirmed', nutrition_log: { id: 41 } }),
    ];
    api.on('POST', `${ANALYSIS}/confirm`, () => replies.shift()!);
    await openReview();

    fireEvent.press(confirmButton());
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Every item must be calculated first.');
    expect(screen.getByText('Dal')).toBeOnTheScreen();
    fireEvent.press(confirmButton());
    await flush();
    expect(screen.getByText('Log 41')).toBeOnTheScreen();
  });

  // The five loads are the first one, the failed reload, the item screen's own, the one on
  // regaining focus and the next poll. Only the second fails, and the last reply repeats from the
  // third load on.
  it('stops after a failed reload and starts again when it regains focus', async () => {
    answerInTurn([
      reply({ status: 'enriching' }),
      errorReply(503, 'The service is busy.', 'unavailable'),
      reply({ status: 'enriching' }),
    ]);
    await openReview();
    await advance(2500);

    expect(loads()).toBe(2);
    expect(screen.getByRole('alert')).toHaveTextContent('The service is busy.');
    expect(screen.getByText('Dal')).toBeOnTheScreen();
    // Four intervals without a request: a failure schedules no further look by itself.
    await advance(10000);
    expect(loads()).toBe(2);

    fireEvent.press(screen.getByRole('link', { name: /^Dal/ }));
    await flush();
    expect(screen.getByText('Adjust what Yarvo found')).toBeOnTheScreen();
    act(() => router.back());
    await flush();
    // The item screen loaded the analysis once, and the review loaded again on focus.
    expect(loads()).toBe(4);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(2500);
    expect(loads()).toBe(5);
  });

  // Being covered is not the same as being closed: the review stays mounted under the pushed page
  // and its timer still fires. The adding page loads no analysis, so the second request is the
  // review's.
  it('keeps following the analysis while an item screen covers it', async () => {
    answerInTurn([reply({ status: 'enriching' })]);
    await openReview();
    act(() => router.push('/nutrition-photo/5/items/new'));
    await flush();
    expect(screen.getByText('Add what Yarvo missed')).toBeOnTheScreen();

    await advance(2500);
    expect(loads()).toBe(2);
  });

  it('stops asking when the screen closes', async () => {
    answerInTurn([reply({ status: 'pending' })]);
    await openReview();
    fireEvent.press(screen.getByRole('link', { name: '‹ Dashboard' }));
    await flush();

    expect(screen.getByText('Home page')).toBeOnTheScreen();
    // Nothing is left to go back to, so the control returned to the existing home page and did not
    // stack a second one.
    expect(router.canGoBack()).toBe(false);
    await advance(10000);
    expect(loads()).toBe(1);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const late = deferred<FakeReply>();
    answerInTurn([late.promise]);
    await openReview();
    fireEvent.press(screen.getByRole('link', { name: '‹ Dashboard' }));
    // The late answer says the analysis is still in progress, which on an open screen would
    // schedule another load. The count staying at 1 shows that it no longer does.
    late.resolve(reply({ status: 'pending' }));
    await flush();
    await advance(10000);
    expect(loads()).toBe(1);
  });

  it('shows the loading panel, then a failed first load with “Try again”', async () => {
    const first = deferred<FakeReply>();
    answerInTurn([first.promise, reply({ summary: 'Dal' })]);
    await openReview();
    expect(screen.getByText('Looking closely')).toBeOnTheScreen();

    // The server's own words are expected in the panel and not the screen's fallback sentence. The
    // second queued reply then serves the retry.
    first.resolve(errorReply(404, 'This photo is not yours to see.', 'not_found'));
    await flush();
    expect(screen.getByText('Couldn’t load this photo')).toBeOnTheScreen();
    expect(screen.getByText('This photo is not yours to see.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Dal' })).toBeOnTheScreen();
  });

  it('never sends a route id that is not a number', async () => {
    // The encoded slash makes the id decode to ../account, which could alter a request path. The
    // screen must show its failed panel with no request recorded at all.
    await openReview('/nutrition-photo/..%2Faccount');
    expect(screen.getByText('Couldn’t load this photo')).toBeOnTheScreen();
    expect(api.requests).toHaveLength(0);
  });

  // The path items/new also fits the pattern items/[itemId]; the router has to prefer the fixed
  // segment, or the editor would open with "new" as its item id.
  it('opens the adding page, never the item editor, for “+ Add something Yarvo missed”', async () => {
    answerInTurn([reply({})]);
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: '+ Add something Yarvo missed' }));
    await flush();

    expect(screen.getByText('Add what Yarvo missed')).toBeOnTheScreen();
    expect(screen.queryByText('Adjust what Yarvo found')).toBeNull();
  });

  it('replaces itself with the capture page for “Try another photo”', async () => {
    answerInTurn([reply({ status: 'failed', items: [] })]);
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: 'Try another photo' }));
    await flush();
    expect(screen.getByText('Capture page')).toBeOnTheScreen();
  });
});
