import type { AppStateSource, AppStateStatus } from '@/platform/appState';

export type FakeAppState = {
  source: AppStateSource;
  /** Reports a change to every subscriber, as the platform would. */
  change(next: AppStateStatus): void;
  listenerCount(): number;
};

/** An app-state source driven by the test. */
export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  return {
    source: {
      current: () => state,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    change(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
