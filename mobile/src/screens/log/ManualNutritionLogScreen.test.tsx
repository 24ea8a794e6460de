/*
 * Drives the typed-meal form through an in-memory router and a fake API, so a test can check both
 * what was sent and which page the app ended on. A test programs the API's reply, opens the form
 * over a home page, fills it in and saves; the save helper waits for pending promises, so
 * assertions see the settled screen. Request ids are read back from the recorded calls, which is
 * how retries and separate visits are told apart.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { deferred, flush } from '../../../test/async';

import { ManualNutritionLogScreen } from './ManualNutritionLogScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const api = fakeApiForEachTest();

afterEach(() => jest.restoreAllMocks());

function openForm() {
  const router = renderRouter(
    {
      index: () => <Text>Home page</Text>,
      'log/manual': ManualNutritionLogScreen,
      'nutrition/[id]': () => <Text>Detail page</Text>,
    },
    { initialUrl: '/' },
  );
  // Pushed over the home page instead of being the initial URL, so that there is a page to go back
  // to; the back and Cancel tests end on '/'.
  act(() => appRouter.push('/log/manual'));
  return router;
}

function fillIn() {
  fireEvent.changeText(screen.getByLabelText('Meal name'), 'Egg breakfast');
  fireEvent.changeText(
    screen.getByLabelText('Ingredients or foods'),
    '2 boiled eggs\n1 slice toast',
  );
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save meal' }));
  await flush();
}

/** The client request id of every meal the form sent, oldest first. */
const sentRequestIds = () =>
  api
    .calls('POST', '/nutrition_logs/manual')
    .map(
      (request) =>
        (request.body as { nutrition_log: { client_request_id: string } }).nutrition_log
          .client_request_id,
    );

const created = { id: 12, title: 'Egg breakfast', status: 'pending', nutrients: {} };

describe('ManualNutritionLogScreen', () => {
  it('shows its header and an empty form', () => {
    openForm();
    expect(screen.getByText('QUICK CAPTURE')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Log a meal' })).toBeOnTheScreen();
    expect(
      screen.getByText('Use ordinary language. You can correct anything afterward.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Meal name')).toHaveDisplayValue('');
  });

  it('sends one client request id for every attempt of the same meal, then opens the log', async () => {
    const replies: FakeReply[] = [
      errorReply(503, 'The kitchen is closed.', 'unavailable'),
      errorReply(500, 'Still closed.', 'oops'),
      dataReply(created, 201),
    ];
    // Takes one reply off the list per request: 503, then 500, then 201. Any further request would
    // be answered with the created meal.
    api.on('POST', '/nutrition_logs/manual', () => replies.shift() ?? dataReply(created));
    const router = openForm();
    fillIn();

    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('The kitchen is closed.');
    expect(screen.getByLabelText('Meal name')).toHaveDisplayValue('Egg breakfast');

    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Still closed.');

    await save();

    const ids = sentRequestIds();
    expect(ids).toHaveLength(3);
    // Three equal ids collapse into a set of size 1; one differing retry would make it 2.
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^manual-\d+-[0-9a-z]+$/);
    expect(router.getPathname()).toBe('/nutrition/12');
    // Replaced, so going back skips the submitted form.
    act(() => testRouter.back());
    expect(router.getPathname()).toBe('/');
  });

  it('makes a new id for a new visit of the form', async () => {
    // The failure keeps the first form open with its id unused up. Going back unmounts it, and the
    // second push mounts a new form that makes its own id.
    api.on('POST', '/nutrition_logs/manual', errorReply(500, 'No.', 'oops'));
    openForm();
    fillIn();
    await save();
    act(() => testRouter.back());
    act(() => appRouter.push('/log/manual'));
    fillIn();
    await save();

    const ids = sentRequestIds();
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('is busy while saving, and a second press sends nothing more', async () => {
    // The test holds the reply, so the request is still in flight when the second press comes.
    const reply = deferred<FakeReply>();
    api.on('POST', '/nutrition_logs/manual', () => reply.promise);
    openForm();
    fillIn();
    await save();
    const busy = screen.getByRole('button', { name: 'Saving…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await flush();
    expect(api.calls('POST', '/nutrition_logs/manual')).toHaveLength(1);
    // Lets the save finish inside the test, so no pending request outlives it.
    reply.resolve(dataReply(created, 201));
    await flush();
  });

  it('sends nothing for a meal the form refuses', async () => {
    openForm();
    // The ingredients stay empty, which is the input the form rejects by itself.
    fireEvent.changeText(screen.getByLabelText('Meal name'), 'Snack');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Add at least one ingredient or food item.',
    );
    // Looks at every recorded request, not just the meal route.
    expect(api.requests).toHaveLength(0);
  });

  it('goes back on Cancel', () => {
    const router = openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(router.getPathname()).toBe('/');
  });
});
