/*
 * Opens the edit and add pages for a photo analysis item through expo-router routes, with an
 * in-memory API answering their requests. A test registers its replies on the shared `api` first,
 * because the edit page requests the analysis as soon as it opens. `openFromReview` then builds
 * the stack home, review, item page; the test types or presses, flushes so that promises settle,
 * and checks the requests sent and the page now showing. Successful saves and removals end in
 * `expectSingleReviewBelow`, which proves the stack was unwound and not extended.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton, Text } from 'react-native';

import type { NutritionPhotoItem } from '@/api/nutritionPhotoAnalyses';
import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { makeAnalysis, makeItem } from '@/ui/nutrition-photo/testing/fixtures';

import { flush } from '../../../test/async';

import { EditNutritionPhotoItemScreen } from './EditNutritionPhotoItemScreen';
import { NewNutritionPhotoItemScreen } from './NewNutritionPhotoItemScreen';

// Jest hoists this call above the imports, so the screens already receive this session when they
// are loaded. `accessToken` must stay async, as callers await a promise.
jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

/**
 * The 5 must match the id in the `/nutrition-photo/5` page paths; a reply registered for another
 * id would not answer the page's request.
 */
const ANALYSIS = '/nutrition_photo_analyses/5';

/**
 * Printing the route's id lets “Review 5” prove both that the review is showing and that it was
 * opened with the right analysis.
 */
function ReviewPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Review ${id}`}</Text>;
}

const api = fakeApiForEachTest();

// Undoes the `Alert.alert` spies, so the next test that spies starts with an empty call list and
// `calls[0]` is its own first alert.
afterEach(() => jest.restoreAllMocks());

/** Home, then the review, then the item page on top, as the member gets there. */
async function openFromReview(itemPath: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home page</Text>,
      'nutrition-photo/[id]': ReviewPage,
      'nutrition-photo/[id]/items/new': NewNutritionPhotoItemScreen,
      'nutrition-photo/[id]/items/[itemId]': EditNutritionPhotoItemScreen,
    },
    { initialUrl: '/' },
  );
  // Each push has its own `act`, so the review is committed to the stack before the item page goes
  // on top of it.
  act(() => router.push('/nutrition-photo/5'));
  act(() => router.push(itemPath));
  // Lets the item page's first request settle; without it the assertions would run against the
  // loading state.
  await flush();
}

/** After returning, going back must leave the review for home: no second review in between. */
async function expectSingleReviewBelow() {
  expect(screen.getByText('Review 5')).toBeOnTheScreen();
  // From home, review, one step back shows home. Had the item page pushed a second review, the
  // stack would be home, review, review and this step would show “Review 5” again.
  act(() => router.back());
  await flush();
  expect(screen.getByText('Home page')).toBeOnTheScreen();
}

/**
 * Called without arguments it gives an analysis with an empty item list, which the edit page
 * reports as an item that is no longer available.
 */
function withItems(...items: NutritionPhotoItem[]): FakeReply {
  return dataReply(makeAnalysis({ items }));
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Answers the most recent alert by calling the button's own handler. `jest.mocked` only changes
 * the type, so the test must have spied on `Alert.alert` beforehand. A label that matches no
 * button presses nothing, and the failure then shows up in the assertions that follow.
 */
function pressInAlert(label: string) {
  // The last call matters when a test opens the alert twice: the first is answered with “Cancel”,
  // the second with “Remove”.
  const call = jest.mocked(Alert.alert).mock.calls.at(-1);
  const buttons = (call?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === label);
  act(() => button?.onPress?.());
}

async function saveAndRecalculate() {
  fireEvent.press(screen.getByRole('button', { name: 'Save and recalculate' }));
  await flush();
}

/** Asks to remove the item and answers “Remove”. */
async function removeItem() {
  fireEvent.press(screen.getByRole('button', { name: 'Remove this item' }));
  pressInAlert('Remove');
  await flush();
}

describe('EditNutritionPhotoItemScreen', () => {
  // The wanted item is second in the list, so a page that simply took the first would show “Rice”
  // and fail.
  it('opens the item found by its number, an amount of 0 left empty', async () => {
    api.on(
      'GET',
      ANALYSIS,
      withItems(
        makeItem({ id: 2, name: 'Rice' }),
        makeItem({ id: 12, name: 'Roti', quantity: 0, unit: 'piece' }),
      ),
    );
    await openFromReview('/nutrition-photo/5/items/12');

    expect(screen.getByText('PHOTO CORRECTION')).toBeOnTheScreen();
    expect(screen.getByText('Adjust what Yarvo found')).toBeOnTheScreen();
    expect(field('Food or drink').props.value).toBe('Roti');
    expect(field('Quantity').props.value).toBe('');
    expect(field('Unit').props.value).toBe('piece');
  });

  it('saves a correction, recalculated by the server, and returns to the review', async () => {
    api.on('GET', ANALYSIS, withItems(makeItem({ id: 3, name: 'Dal', brand: 'Home' })));
    // The reply is still `calculating`: the page is expected to return to the review without
    // waiting for finished nutrients.
    api.on('PATCH', `${ANALYSIS}/items/3`, dataReply(makeItem({ id: 3, status: 'calculating' })));
    await openFromReview('/nutrition-photo/5/items/3');

    fireEvent.changeText(field('Quantity'), '2');
    fireEvent.changeText(field('Brand'), '');
    await saveAndRecalculate();

    // The text “2” must be sent as the number 2, and the emptied brand must be left out instead of
    // sent as an empty string. “bowl” was never typed here; it comes from the `makeItem` fixture.
    expect(api.calls('PATCH', `${ANALYSIS}/items/3`).map((r) => r.body)).toEqual([
      { nutrition_log_item: { name: 'Dal', quantity: 2, unit: 'bowl' } },
    ]);
    await expectSingleReviewBelow();
  });

  it('keeps the member’s input and shows the server’s refusal', async () => {
    api.on('GET', ANALYSIS, withItems(makeItem({ id: 3 })));
    api.on(
      'PATCH',
      `${ANALYSIS}/items/3`,
      errorReply(422, 'Quantity must be 10,000 or less.', 'invalid'),
    );
    await openFromReview('/nutrition-photo/5/items/3');

    // 20000 has to reach the server for this test to work, so the form must not block the amount
    // itself.
    fireEvent.changeText(field('Quantity'), '20000');
    await saveAndRecalculate();

    expect(screen.getByRole('alert')).toHaveTextContent('Quantity must be 10,000 or less.');
    expect(field('Quantity').props.value).toBe('20000');
    expect(screen.getByRole('button', { name: 'Save and recalculate' })).toBeEnabled();
  });

  it('asks before removing; “Cancel” changes nothing, “Remove” returns to the review', async () => {
    // The spy has to be in place before the button is pressed, since both the checks and
    // `pressInAlert` read its recorded calls.
    jest.spyOn(Alert, 'alert');
    api.on('GET', ANALYSIS, withItems(makeItem({ id: 3 })));
    api.on('DELETE', `${ANALYSIS}/items/3`, { status: 204 });
    await openFromReview('/nutrition-photo/5/items/3');

    fireEvent.press(screen.getByRole('button', { name: 'Remove this item' }));
    // The fallback to an empty array keeps the destructuring from throwing when no alert was
    // opened, so the comparison below fails with a readable difference.
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect({ title, message }).toEqual({
      title: 'Remove this item?',
      message: 'Yarvo will recalculate the photo without it.',
    });
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    pressInAlert('Cancel');
    // Gives a request sent by mistake the time to be recorded; without the flush, the count of 0
    // could pass too early.
    await flush();
    expect(api.calls('DELETE', `${ANALYSIS}/items/3`)).toHaveLength(0);
    expect(screen.getByText('Adjust what Yarvo found')).toBeOnTheScreen();

    await removeItem();
    expect(api.calls('DELETE', `${ANALYSIS}/items/3`)).toHaveLength(1);
    await expectSingleReviewBelow();
  });

  it('shows a failed removal and lets the member act again', async () => {
    jest.spyOn(Alert, 'alert');
    api.on('GET', ANALYSIS, withItems(makeItem({ id: 3 })));
    api.on(
      'DELETE',
      `${ANALYSIS}/items/3`,
      errorReply(409, 'This photo is already confirmed.', 'conflict'),
    );
    await openFromReview('/nutrition-photo/5/items/3');

    await removeItem();

    expect(screen.getByRole('alert')).toHaveTextContent('This photo is already confirmed.');
    expect(screen.getByRole('button', { name: 'Remove this item' })).toBeEnabled();
  });

  // The page path and the server's reply vary separately: two cases load an analysis but find no
  // matching item in it, and one fails to load at all.
  type MissingCase = { name: string; path: string; reply: FakeReply; message: string };
  // In the `3abc` case item 3 does exist. A lenient parse such as `parseInt('3abc', 10)` yields 3
  // and would open it, so the whole parameter has to be numeric.
  const missing: MissingCase[] = [
    {
      name: 'an item id that matches no item',
      path: '/nutrition-photo/5/items/99',
      reply: withItems(makeItem({ id: 3 })),
      message: 'That detected item is no longer available.',
    },
    {
      name: 'an item id that is not a number',
      path: '/nutrition-photo/5/items/3abc',
      reply: withItems(makeItem({ id: 3 })),
      message: 'That detected item is no longer available.',
    },
    {
      name: 'someone else’s analysis',
      path: '/nutrition-photo/5/items/3',
      reply: errorReply(404, 'That photo analysis was not found.', 'not_found'),
      message: 'That photo analysis was not found.',
    },
  ];

  it.each(missing)('reports $name with “Try again”', async ({ path, reply, message }) => {
    api.on('GET', ANALYSIS, reply);
    await openFromReview(path);

    expect(screen.getByText('Couldn’t load this item')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Food or drink')).toBeNull();
  });

  it('loads again on “Try again”', async () => {
    const replies = [withItems(), withItems(makeItem({ id: 3, name: 'Curd' }))];
    // The first load takes the empty analysis and fails to find item 3; the retry takes the one
    // with “Curd”. Any further load would get an empty analysis again.
    api.on('GET', ANALYSIS, () => replies.shift() ?? withItems());
    await openFromReview('/nutrition-photo/5/items/3');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(field('Food or drink').props.value).toBe('Curd');
  });

  it('goes back on “Cancel”', async () => {
    api.on('GET', ANALYSIS, withItems(makeItem({ id: 3 })));
    await openFromReview('/nutrition-photo/5/items/3');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    await expectSingleReviewBelow();
  });
});

describe('NewNutritionPhotoItemScreen', () => {
  it('adds the item and returns to the review', async () => {
    api.on('POST', `${ANALYSIS}/items`, dataReply(makeItem({ id: 9, status: 'calculating' })));
    await openFromReview('/nutrition-photo/5/items/new');

    expect(screen.getByText('Add what Yarvo missed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove this item' })).toBeNull();
    fireEvent.changeText(field('Food or drink'), ' Curd ');
    fireEvent.changeText(field('Unit'), 'cup');
    fireEvent.press(screen.getByRole('button', { name: 'Add and calculate' }));
    await flush();

    // “ Curd ” is trimmed to “Curd”, and the quantity that was never filled in is absent from the
    // body.
    expect(api.calls('POST', `${ANALYSIS}/items`).map((r) => r.body)).toEqual([
      { nutrition_log_item: { name: 'Curd', unit: 'cup' } },
    ]);
    // The adding page never loads an item.
    expect(api.calls('GET', ANALYSIS)).toHaveLength(0);
    await expectSingleReviewBelow();
  });

  it('shows a refusal and keeps what was typed', async () => {
    api.on(
      'POST',
      `${ANALYSIS}/items`,
      errorReply(409, 'This photo is no longer waiting for review.', 'conflict'),
    );
    await openFromReview('/nutrition-photo/5/items/new');

    fireEvent.changeText(field('Food or drink'), 'Curd');
    fireEvent.press(screen.getByRole('button', { name: 'Add and calculate' }));
    await flush();

    expect(screen.getByRole('alert')).toHaveTextContent(
      'This photo is no longer waiting for review.',
    );
    expect(field('Food or drink').props.value).toBe('Curd');
  });

  it('opened by a link, replaces itself with the review after adding', async () => {
    api.on('POST', `${ANALYSIS}/items`, dataReply(makeItem({ id: 9 })));
    // Starts directly on the adding page, so there is no review underneath to go back to and the
    // screen has to open one itself. `openFromReview` cannot be used, as it always puts home and
    // the review below.
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'nutrition-photo/[id]': ReviewPage,
        'nutrition-photo/[id]/items/new': NewNutritionPhotoItemScreen,
      },
      { initialUrl: '/nutrition-photo/5/items/new' },
    );
    await flush();
    fireEvent.changeText(field('Food or drink'), 'Curd');
    fireEvent.press(screen.getByRole('button', { name: 'Add and calculate' }));
    await flush();

    expect(screen.getByText('Review 5')).toBeOnTheScreen();
    expect(screen.queryByText('Add what Yarvo missed')).toBeNull();
  });
});
