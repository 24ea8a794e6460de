/*
 * Tests the meal editor from loading a log to the page left showing after a save, a failure or a
 * cancel. Replies for GET and PATCH on log 5 are registered first, then `openEditor` starts on the
 * log's page and pushes the editor over it. That starting stack matters, because after a save the
 * editor removes the old log page beneath it before showing a new one. `appRouter` performs the
 * pushes, while the `router` returned by `renderRouter` is used to read the current path.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { NutritionLog } from '@/api/nutritionLogs';
import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { deferred, flush } from '../../../test/async';

import { EditNutritionLogScreen } from './EditNutritionLogScreen';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

/**
 * The first ingredient contains a comma on purpose: it is shown as one line but saved as two
 * foods. Fields passed in are spread last and so override these defaults.
 */
function makeLog(fields: Partial<NutritionLog> = {}): NutritionLog {
  return {
    id: 5,
    title: 'Curry night',
    meal_type: 'dinner',
    ingredients: ['1 cup rice, dal', 'curd'],
    consumed_at: '2024-12-17T19:30:00.000Z',
    status: 'completed',
    nutrients: { calories: 600 },
    ...fields,
  };
}

const api = fakeApiForEachTest();

afterEach(() => jest.restoreAllMocks());

async function openEditor() {
  const router = renderRouter(
    {
      'nutrition/[id]': () => <Text>Detail page</Text>,
      'nutrition/[id]/edit': EditNutritionLogScreen,
    },
    { initialUrl: '/nutrition/5' },
  );
  // The stack is now log page, editor, with nothing below. The cancel test relies on this when it
  // expects no further way back.
  act(() => appRouter.push('/nutrition/5/edit'));
  await flush();
  return router;
}

describe('EditNutritionLogScreen', () => {
  it('fills the form from the log and saves it back with its own time, then shows the log', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog()));
    api.on('PATCH', '/nutrition_logs/5', dataReply(makeLog({ status: 'pending' })));
    const router = await openEditor();

    expect(screen.getByText('NUTRITION')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Edit meal' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Meal name')).toHaveDisplayValue('Curry night');
    expect(screen.getByRole('radio', { name: 'Dinner' })).toBeChecked();
    // Each stored ingredient takes one line, and the comma inside the first one is left alone
    // until saving.
    expect(screen.getByLabelText('Ingredients or foods')).toHaveDisplayValue(
      '1 cup rice, dal\ncurd',
    );

    fireEvent.changeText(screen.getByLabelText('Meal name'), 'Curry supper ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();

    // Two stored entries become three, since “1 cup rice, dal” is split at its comma. The title
    // loses its trailing space, and `consumed_at` goes back exactly as it was loaded.
    expect(api.calls('PATCH', '/nutrition_logs/5').map((request) => request.body)).toEqual([
      {
        nutrition_log: {
          title: 'Curry supper',
          meal_type: 'dinner',
          ingredients: ['1 cup rice', 'dal', 'curd'],
          consumed_at: '2024-12-17T19:30:00.000Z',
        },
      },
    ]);
    expect(router.getPathname()).toBe('/nutrition/5');
    expect(screen.getByText('Detail page')).toBeOnTheScreen();
  });

  it('leaves one fresh page of the log behind it, not the outdated one it was opened from', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog()));
    api.on('PATCH', '/nutrition_logs/5', dataReply(makeLog({ status: 'pending' })));
    // Gets one entry per mount: the effect has no dependencies, so a mere re-render of the log
    // page adds nothing.
    const mounts: string[] = [];
    function DetailStub() {
      useEffect(() => {
        mounts.push('detail');
      }, []);
      return <Text>Detail page</Text>;
    }
    // Unlike `openEditor`, this starts on the list, so there is a page below the log to go back to
    // after saving.
    const router = renderRouter(
      {
        'nutrition/index': () => <Text>Log list</Text>,
        'nutrition/[id]': DetailStub,
        'nutrition/[id]/edit': EditNutritionLogScreen,
      },
      { initialUrl: '/nutrition' },
    );
    act(() => appRouter.push('/nutrition/5'));
    act(() => appRouter.push('/nutrition/5/edit'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();

    expect(router.getPathname()).toBe('/nutrition/5');
    // The stack goes from list, log, editor to list, log when the editor and the old log page are
    // handled, with a new log page replacing the old. The first entry is the page opened before
    // editing, the second the fresh one.
    expect(mounts).toEqual(['detail', 'detail']);
    act(() => testRouter.back());
    expect(router.getPathname()).toBe('/nutrition');
    expect(screen.getByText('Log list')).toBeOnTheScreen();
  });

  it('sends back a meal type outside the chips unchanged', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog({ meal_type: 'brunch' })));
    api.on('PATCH', '/nutrition_logs/5', dataReply(makeLog()));
    await openEditor();
    // “brunch” has no chip of its own, and the form must not fall back to another one, which would
    // overwrite the stored value on saving.
    expect(screen.getByRole('radio', { name: 'Dinner' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();
    const [request] = api.calls('PATCH', '/nutrition_logs/5');
    expect(
      (request?.body as { nutrition_log: { meal_type?: string } }).nutrition_log.meal_type,
    ).toBe('brunch');
  });

  it('keeps the member’s changes and shows the server’s message when saving fails', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog()));
    api.on('PATCH', '/nutrition_logs/5', errorReply(422, 'Title is too long.', 'invalid'));
    const router = await openEditor();
    fireEvent.changeText(screen.getByLabelText('Meal name'), 'A much longer name');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();

    expect(screen.getByRole('alert')).toHaveTextContent('Title is too long.');
    expect(screen.getByLabelText('Meal name')).toHaveDisplayValue('A much longer name');
    // The rejected update ends the save before its navigation steps, so the editor stays open with
    // the typed name.
    expect(router.getPathname()).toBe('/nutrition/5/edit');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('shows a failed load until a new attempt succeeds', async () => {
    api.on(
      'GET',
      '/nutrition_logs/5',
      errorReply(404, 'This meal could not be found.', 'not_found'),
    );
    await openEditor();
    expect(screen.getByText('Couldn’t load this meal')).toBeOnTheScreen();
    expect(screen.getByText('This meal could not be found.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Meal name')).toBeNull();

    const reply = deferred<FakeReply>();
    // Replaces the 404 reply for later requests. Holding the answer back makes the time between
    // the press and the reply observable.
    api.on('GET', '/nutrition_logs/5', () => reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The panel stays until the new answer arrives.
    expect(screen.getByText('Couldn’t load this meal')).toBeOnTheScreen();
    reply.resolve(dataReply(makeLog()));
    await flush();
    expect(screen.getByLabelText('Meal name')).toHaveDisplayValue('Curry night');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes back on Cancel without saving', async () => {
    api.on('GET', '/nutrition_logs/5', dataReply(makeLog()));
    const router = await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(router.getPathname()).toBe('/nutrition/5');
    expect(api.calls('PATCH', '/nutrition_logs/5')).toHaveLength(0);
    // Cancel must pop the editor. Pushing or replacing with the log page would show the same path
    // but leave an extra page in the stack.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
