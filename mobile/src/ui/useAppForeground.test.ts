import { renderHook } from '@testing-library/react-native';

import type { AppStateStatus } from '@/platform/appState';

import { createFakeAppState } from '../../test/fakeAppState';
import { useAppForeground } from './useAppForeground';

type Case = {
  name: string;
  initial: AppStateStatus;
  changes: AppStateStatus[];
  runs: number;
};

const cases: Case[] = [
  {
    name: 'active, background, active runs once',
    initial: 'active',
    changes: ['background', 'active'],
    runs: 1,
  },
  {
    name: 'inactive to background runs nothing',
    initial: 'inactive',
    changes: ['background'],
    runs: 0,
  },
  {
    name: 'background, inactive, active runs once, on the last step',
    initial: 'background',
    changes: ['inactive', 'active'],
    runs: 1,
  },
  { name: 'inactive to active runs once', initial: 'inactive', changes: ['active'], runs: 1 },
  {
    name: 'a repeated active report runs nothing',
    initial: 'active',
    changes: ['active', 'active'],
    runs: 0,
  },
  {
    name: 'going to the background alone runs nothing',
    initial: 'active',
    changes: ['inactive', 'background'],
    runs: 0,
  },
  {
    name: 'shown while in the background, then brought forward, runs once',
    initial: 'background',
    changes: ['active'],
    runs: 1,
  },
  {
    name: 'two returns run twice',
    initial: 'active',
    changes: ['background', 'active', 'inactive', 'active'],
    runs: 2,
  },
];

describe('useAppForeground', () => {
  it.each(cases)('$name', ({ initial, changes, runs }) => {
    const appState = createFakeAppState(initial);
    const action = jest.fn();
    renderHook(() => useAppForeground(action, appState.source));

    for (const next of changes) appState.change(next);

    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs the newest action, not the one given at subscription', () => {
    const appState = createFakeAppState('active');
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ action }: { action: () => void }) => useAppForeground(action, appState.source),
      {
        initialProps: { action: first },
      },
    );

    rerender({ action: second });
    appState.change('background');
    appState.change('active');

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount()).toBe(1);
  });

  it('stops listening when the screen goes away', () => {
    const appState = createFakeAppState('active');
    const action = jest.fn();
    const { unmount } = renderHook(() => useAppForeground(action, appState.source));

    appState.change('background');
    unmount();
    appState.change('active');

    expect(action).not.toHaveBeenCalled();
    expect(appState.listenerCount()).toBe(0);
  });
});
