import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'inactive' | 'background';

/** Where the app's foreground and background state comes from; tests pass their own. */
export type AppStateSource = {
  current(): AppStateStatus;
  /** Calls the listener on each reported change; the returned function ends the subscription. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
};

// React Native reports "unknown" before its first event (and "extension" inside iOS
// extensions); only a running, shown app mounts screens, so both count as active.
function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'inactive' || state === 'background' ? state : 'active';
}

export const appStateSource: AppStateSource = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};
