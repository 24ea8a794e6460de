import type { NutritionReportResponse } from '@/api/reports';

import {
  type ReportLoadAction,
  type ReportLoadState,
  initialReportLoad,
  reportFailureMessage,
  reportLoadReducer,
  reportView,
} from './reportLoad';

const dayReport: NutritionReportResponse = { report: { daily: [] }, range: { day_count: 1 } };
const weekReport: NutritionReportResponse = { report: { daily: [] }, range: { day_count: 7 } };

function run(actions: ReportLoadAction[], from: ReportLoadState = initialReportLoad) {
  return actions.reduce(reportLoadReducer, from);
}

type Case = {
  name: string;
  actions: ReportLoadAction[];
  report: NutritionReportResponse | undefined;
  message: string | undefined;
  loading: boolean;
  refreshing: boolean;
  view: ReturnType<typeof reportView>;
};

const cases: Case[] = [
  {
    name: 'a first load shows the loading panel',
    actions: [{ type: 'start', id: 1, refresh: false }],
    report: undefined,
    message: undefined,
    loading: true,
    refreshing: false,
    view: 'loading',
  },
  {
    name: 'a first load that fails shows the error panel',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'fail', id: 1, message: 'The request timed out. Please try again.' },
    ],
    report: undefined,
    message: 'The request timed out. Please try again.',
    loading: false,
    refreshing: false,
    view: 'error',
  },
  {
    name: 'a failed refresh keeps the report and holds the message',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'succeed', id: 1, report: dayReport },
      { type: 'start', id: 2, refresh: true },
      { type: 'fail', id: 2, message: 'Yarvo could not connect.' },
    ],
    report: dayReport,
    message: 'Yarvo could not connect.',
    loading: false,
    refreshing: false,
    view: 'page',
  },
  {
    name: 'the next load clears the message before it ends',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'succeed', id: 1, report: dayReport },
      { type: 'start', id: 2, refresh: true },
      { type: 'fail', id: 2, message: 'Yarvo could not connect.' },
      { type: 'start', id: 3, refresh: true },
    ],
    report: dayReport,
    message: undefined,
    loading: false,
    refreshing: true,
    view: 'page',
  },
  {
    name: 'a new range keeps the old report on screen until its own arrives',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'succeed', id: 1, report: dayReport },
      { type: 'start', id: 2, refresh: false },
    ],
    report: dayReport,
    message: undefined,
    loading: true,
    refreshing: false,
    view: 'page',
  },
  {
    name: 'an earlier range answering last is dropped',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'start', id: 2, refresh: false },
      { type: 'succeed', id: 2, report: weekReport },
      { type: 'succeed', id: 1, report: dayReport },
    ],
    report: weekReport,
    message: undefined,
    loading: false,
    refreshing: false,
    view: 'page',
  },
  {
    name: 'an earlier load failing last leaves no message',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'start', id: 2, refresh: false },
      { type: 'succeed', id: 2, report: weekReport },
      { type: 'fail', id: 1, message: 'late failure' },
    ],
    report: weekReport,
    message: undefined,
    loading: false,
    refreshing: false,
    view: 'page',
  },
  {
    name: 'an earlier load answering first does not end the busy state of the latest',
    actions: [
      { type: 'start', id: 1, refresh: false },
      { type: 'start', id: 2, refresh: false },
      { type: 'succeed', id: 1, report: dayReport },
    ],
    report: undefined,
    message: undefined,
    loading: true,
    refreshing: false,
    view: 'loading',
  },
];

describe('reportLoadReducer', () => {
  it.each(cases)('$name', ({ actions, report, message, loading, refreshing, view }) => {
    const state = run(actions);
    expect(state.report).toBe(report);
    expect(state.message).toBe(message);
    expect(state.loading).toBe(loading);
    expect(state.refreshing).toBe(refreshing);
    expect(reportView(state)).toBe(view);
  });

  it('shows nothing before any load has started or after one ended without anything', () => {
    expect(reportView({ ...initialReportLoad, loading: false })).toBe('nothing');
  });
});

describe('reportFailureMessage', () => {
  it.each([
    { name: 'an error’s own text', error: new Error('Unknown report.'), text: 'Unknown report.' },
    {
      name: 'an error without text',
      error: new Error(''),
      text: 'Unable to load this nutrition view.',
    },
    {
      name: 'something that is not an error',
      error: 'boom',
      text: 'Unable to load this nutrition view.',
    },
  ])('$name', ({ error, text }) => {
    expect(reportFailureMessage(error)).toBe(text);
  });
});
