import type { NutritionReportResponse } from '@/api/reports';

export const REPORT_LOAD_FALLBACK_MESSAGE = 'Unable to load this nutrition view.';

export type ReportLoadState = {
  /** The last report received; kept through later loads, failed ones included. */
  report: NutritionReportResponse | undefined;
  loading: boolean;
  refreshing: boolean;
  /** Text of the last failure; cleared when the next load starts. */
  message: string | undefined;
  /** The load whose answer counts; answers of earlier loads are dropped. */
  latest: number;
};

export type ReportLoadAction =
  | { type: 'start'; id: number; refresh: boolean }
  | { type: 'succeed'; id: number; report: NutritionReportResponse }
  | { type: 'fail'; id: number; message: string };

export const initialReportLoad: ReportLoadState = {
  report: undefined,
  loading: true,
  refreshing: false,
  message: undefined,
  latest: 0,
};

/**
 * Loads are never cancelled, so an answer for an earlier range can arrive after the answer
 * for the range now chosen; only the latest load may change what is shown.
 */
export function reportLoadReducer(
  state: ReportLoadState,
  action: ReportLoadAction,
): ReportLoadState {
  switch (action.type) {
    case 'start':
      return {
        ...state,
        latest: action.id,
        message: undefined,
        loading: action.refresh ? state.loading : true,
        refreshing: action.refresh ? true : state.refreshing,
      };
    case 'succeed':
      if (action.id !== state.latest) return state;
      return { ...state, report: action.report, loading: false, refreshing: false };
    case 'fail':
      if (action.id !== state.latest) return state;
      return { ...state, message: action.message, loading: false, refreshing: false };
  }
}

/** What a failed load shows: the failure's own text, or the fallback when it carries none. */
export function reportFailureMessage(error: unknown): string {
  return error instanceof Error && error.message !== ''
    ? error.message
    : REPORT_LOAD_FALLBACK_MESSAGE;
}

export type ReportView = 'loading' | 'error' | 'page' | 'nothing';

/** Which of the screen's states shows, first match winning. */
export function reportView(state: ReportLoadState): ReportView {
  if (state.report !== undefined) return 'page';
  if (state.loading) return 'loading';
  if (state.message !== undefined) return 'error';
  return 'nothing';
}
