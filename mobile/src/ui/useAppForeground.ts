import { useEffect, useRef } from 'react';

import { type AppStateSource, appStateSource } from '@/platform/appState';

/**
 * Runs `action` each time the app comes back to the foreground (inactive or background, then
 * active) while the calling screen is mounted. The newest `action` given is the one that runs.
 */
export function useAppForeground(action: () => void, source: AppStateSource = appStateSource) {
  const latestAction = useRef(action);

  useEffect(() => {
    latestAction.current = action;
  });

  useEffect(() => {
    let previous = source.current();
    return source.subscribe((next) => {
      const returned = previous !== 'active' && next === 'active';
      previous = next;
      if (returned) latestAction.current();
    });
  }, [source]);
}
