import { act, renderHook } from '@testing-library/react-native';

import { advance, type Deferred, deferred, flush } from '../../test/async';
import { type LoadOptions, useLoad } from './useLoad';

const FALLBACK = 'Unable to load this.';

/** A loader whose every call waits for the test to answer it. */
function heldLoader<T>() {
  const calls: Deferred<T>[] = [];
  const load = jest.fn(() => {
    const next = deferred<T>();
    calls.push(next);
    return next.promise;
  });
  const call = (index: number): Deferred<T> => {
    const held = calls[index];
    if (held === undefined) throw new Error(`load ${index} was never called`);
    return held;
  };
  return { load, call };
}

function renderLoad<T>(load: () => Promise<T>, options: Partial<LoadOptions<T>> = {}) {
  return renderHook(
    ({ loader }: { loader: () => Promise<T> }) =>
      useLoad(loader, { fallbackMessage: FALLBACK, ...options }),
    { initialProps: { loader: load } },
  );
}

afterEach(() => {
  jest.useRealTimers();
});

/** A held load whose first call has answered `first`, or failed with it when it is an Error. */
async function answeredLoad<T>(first: T | Error, options: Partial<LoadOptions<T>> = {}) {
  const held = heldLoader<T>();
  const hook = renderLoad(held.load, options);
  if (first instanceof Error) held.call(0).reject(first);
  else held.call(0).resolve(first);
  await flush();
  return { ...held, ...hook };
}

const whileWorking = (status: string) => (status === 'working' ? 2000 : undefined);

/** An answered load on fake timers that reloads after `reloadAfter` says so. */
async function reloadingLoad(first: string, reloadAfter: (status: string) => number | undefined) {
  jest.useFakeTimers();
  return answeredLoad(first, { reloadAfter });
}

describe('useLoad', () => {
  it('shows loading, then the data', async () => {
    const { load, call } = heldLoader<string>();
    const { result } = renderLoad(load);
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: undefined });
    call(0).resolve('first');
    await flush();
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'first' });
  });

  type LateCase = {
    name: string;
    settleEarlier: (earlier: Deferred<string>) => void;
    shown: Record<string, unknown>;
  };
  const late: LateCase[] = [
    {
      name: 'drops the answer of an earlier load that arrives after a later one',
      settleEarlier: (earlier) => earlier.resolve('old range'),
      shown: { data: 'new range' },
    },
    {
      name: 'drops the failure of an earlier load too',
      settleEarlier: (earlier) =>
        earlier.reject(new Error('The request timed out. Please try again.')),
      shown: { data: 'new range', error: undefined },
    },
  ];

  it.each(late)('$name', async ({ settleEarlier, shown }) => {
    const first = heldLoader<string>();
    const second = heldLoader<string>();
    const { result, rerender } = renderLoad(first.load);
    rerender({ loader: second.load });
    second.call(0).resolve('new range');
    await flush();
    settleEarlier(first.call(0));
    await flush();
    expect(result.current).toMatchObject(shown);
  });

  type FailureCase = { name: string; failure: unknown; error: string };
  const failures: FailureCase[] = [
    {
      name: 'its own message',
      failure: new Error('Yarvo could not connect.'),
      error: 'Yarvo could not connect.',
    },
    { name: 'the fallback for an empty message', failure: new Error(''), error: FALLBACK },
    { name: 'the fallback for a thrown non-error', failure: 'nope', error: FALLBACK },
  ];

  it.each(failures)('a failed first load shows $name', async ({ failure, error }) => {
    const { load, call } = heldLoader<string>();
    const { result } = renderLoad(load);
    call(0).reject(failure);
    await flush();
    expect(result.current).toMatchObject({ loading: false, data: undefined, error, failure });
  });

  it('keeps the data through a failed refresh and clears the failure on the next load', async () => {
    const { call, result } = await answeredLoad('first');

    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false, data: 'first' });
    call(1).reject(new Error('Yarvo could not connect.'));
    await flush();
    expect(result.current).toMatchObject({
      refreshing: false,
      data: 'first',
      error: 'Yarvo could not connect.',
    });

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loading: true, error: undefined, data: 'first' });
    call(2).resolve('second');
    await flush();
    expect(result.current).toMatchObject({ loading: false, data: 'second' });
  });

  it('replaces the data shown with setData', async () => {
    const { result } = await answeredLoad(1);
    act(() => result.current.setData((current) => (current ?? 0) + 1));
    expect(result.current.data).toBe(2);
  });

  it('reloads quietly while reloadAfter asks for it, and stops when it does not', async () => {
    const { load, call, result } = await reloadingLoad('working', whileWorking);
    await advance(1999);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(load).toHaveBeenCalledTimes(2);
    // A quiet reload neither shows the loading panel nor the refresh spinner.
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
    call(1).resolve('done');
    await flush();
    await advance(10000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.data).toBe('done');
  });

  it('cancels the reload timer when the screen goes away', async () => {
    const { load, unmount } = await reloadingLoad('working', () => 2000);
    unmount();
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a refresh cancels a pending reload timer, which starts anew after it', async () => {
    const { load, call, result } = await reloadingLoad('working', () => 2000);
    await advance(1500);
    act(() => result.current.refresh());
    expect(load).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(2);
    call(1).resolve('working');
    await flush();
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('restarts the reload timer for a record an action hands over', async () => {
    const { load, result } = await reloadingLoad('failed', whileWorking);
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(1);
    act(() => result.current.setData('working'));
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the failure on show through a quiet reload until its answer arrives', async () => {
    const { call, result } = await answeredLoad<string>(new Error('Yarvo could not connect.'));
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: false, error: 'Yarvo could not connect.' });
    call(1).resolve('back');
    await flush();
    expect(result.current).toMatchObject({ data: 'back', error: undefined });
  });

  it('drops the answer of a load under way when an action hands over newer data', async () => {
    const { call, result } = await answeredLoad('unconfirmed');
    act(() => result.current.refresh());
    act(() => result.current.setData('confirmed'));
    expect(result.current.refreshing).toBe(false);
    call(1).resolve('unconfirmed');
    await flush();
    expect(result.current.data).toBe('confirmed');
  });

  it('invalidate drops the loads under way and counts the loads started after it', async () => {
    const { call, result } = await answeredLoad('before');
    act(() => result.current.retry());
    expect(result.current.loading).toBe(true);

    act(() => result.current.invalidate());
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'before' });
    // A load that starts while the action runs counts until the action's reply replaces it.
    act(() => result.current.reload());
    call(1).resolve('stale');
    await flush();
    expect(result.current.data).toBe('before');
    call(2).resolve('read during the action');
    await flush();
    expect(result.current.data).toBe('read during the action');
  });

  it('invalidate forgets a failure, and a reply handed over drops a load started after it', async () => {
    const { call, result } = await answeredLoad<string>(new Error('Yarvo could not connect.'));
    act(() => result.current.invalidate());
    expect(result.current).toMatchObject({ error: undefined, failure: undefined, loading: false });
    act(() => result.current.reload());
    act(() => result.current.setData('granted'));
    call(1).resolve('read before the grant landed');
    await flush();
    expect(result.current.data).toBe('granted');
  });
});
