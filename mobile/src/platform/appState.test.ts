import { AppState, type AppStateStatus as NativeState } from 'react-native';

import { type AppStateStatus, appStateSource } from './appState';

type Case = { name: string; reported: NativeState; seen: AppStateStatus };

const cases: Case[] = [
  { name: 'active', reported: 'active', seen: 'active' },
  { name: 'inactive', reported: 'inactive', seen: 'inactive' },
  { name: 'background', reported: 'background', seen: 'background' },
  { name: 'unknown, before the first report', reported: 'unknown', seen: 'active' },
  { name: 'extension', reported: 'extension', seen: 'active' },
];

describe('appStateSource', () => {
  it.each(cases)('$name is read as $seen, now and on change', ({ reported, seen }) => {
    const remove = jest.fn();
    let report: ((state: NativeState) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (state: NativeState) => void;
      return { remove };
    });
    Object.defineProperty(AppState, 'currentState', { value: reported, configurable: true });

    const listener = jest.fn();
    const unsubscribe = appStateSource.subscribe(listener);
    report?.(reported);
    unsubscribe();

    expect(appStateSource.current()).toBe(seen);
    expect(listener).toHaveBeenCalledWith(seen);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
