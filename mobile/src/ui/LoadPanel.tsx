import type { ReactNode } from 'react';

import { AsyncState } from './AsyncState';
import { Screen } from './kit';
import type { Load, LoadState } from './useLoad';

export type LoadPanelProps = {
  load: Pick<LoadState<unknown>, 'loading' | 'error'>;
  /** What the failure panel says, beginning "Couldn’t". */
  errorTitle: string;
  /** Shown under a failure that carries no text of its own. */
  fallbackMessage?: string;
  loadingTitle?: string;
  loadingMessage?: string;
  /** What the failure's action does: usually the hook's `retry`, or `reload` to keep the panel up. */
  onTryAgain: () => void;
  /** The failure's action, "Try again" unless the page offers a way back instead. */
  actionLabel?: string;
};

/** What a page shows before it holds its data: the loading panel, or the failure with "Try again". */
export function LoadPanel({
  load,
  errorTitle,
  fallbackMessage,
  loadingTitle,
  loadingMessage,
  onTryAgain,
  actionLabel = 'Try again',
}: LoadPanelProps) {
  if (load.loading || load.error === undefined) {
    return <AsyncState kind="loading" title={loadingTitle} message={loadingMessage} />;
  }
  return (
    <AsyncState
      kind="error"
      title={errorTitle}
      message={load.error || fallbackMessage}
      actionLabel={actionLabel}
      onAction={onTryAgain}
    />
  );
}

export type LoadPageProps = Omit<LoadPanelProps, 'fallbackMessage'> & {
  header?: ReactNode;
};

/**
 * The whole page of a screen that has nothing to show yet: loading while the load runs, and
 * otherwise the failure ("Please try again." when the failure has no words, or when the load
 * ended without the record the page needs).
 */
export function LoadPage({ load, header, ...panel }: LoadPageProps) {
  const shown = { loading: load.loading, error: load.loading ? undefined : (load.error ?? '') };
  return (
    <Screen scroll={false} header={header}>
      <LoadPanel load={shown} fallbackMessage="Please try again." {...panel} />
    </Screen>
  );
}

export type LoadedProps<T> = Omit<LoadPanelProps, 'load' | 'onTryAgain'> & {
  load: Pick<Load<T>, 'data' | 'loading' | 'error' | 'retry'>;
  /** What the part shows once the data is there. */
  children: (data: T) => ReactNode;
};

/**
 * A part of a page fed by one load: the loading panel until the data is there, then the data;
 * a failed load shows its failure with "Try again" in place of the data, even data shown before.
 */
export function Loaded<T>({ load, children, ...panel }: LoadedProps<T>) {
  if (load.error !== undefined || load.data === undefined) {
    return <LoadPanel load={load} onTryAgain={load.retry} {...panel} />;
  }
  return children(load.data);
}
