import { CARDINAL_WORDS } from '../nutrition/text';
import { addDays, isLocalDate } from '../reports/calendar';
import { MAX_REPORT_DAYS } from '../reports/query';
import { hasPhrase } from './text';

/**
 * A span of days a member names, relative to their today: `days` days ending `endOffset`
 * days before today. "This week" is the seven days ending today, as the report pages' 7-day
 * view, so both name the same figure.
 */
export type PeriodSpec =
  | { kind: 'relative'; days: number; endOffset: number; label: string }
  | { kind: 'date'; date: string }
  | { kind: 'weekday'; weekday: number };

export interface ResolvedPeriod {
  start: string;
  end: string;
  /** How the reply names it: "today", "the last 7 days", "Monday". */
  label: string;
}

const NUMBER_WORDS: Readonly<Record<string, number>> = { a: 1, an: 1, ...CARDINAL_WORDS };

const UNIT_DAYS: Readonly<Record<string, number>> = {
  day: 1,
  days: 1,
  week: 7,
  weeks: 7,
  fortnight: 14,
  month: 30,
  months: 30,
  year: 365,
};

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

const relative = (days: number, endOffset: number, label: string): PeriodSpec => ({
  kind: 'relative',
  days,
  endOffset,
  label,
});

/** Fixed phrases, longest first so "the last week" wins over "last week". */
const PHRASES: readonly [string, PeriodSpec][] = [
  ['day before yesterday', relative(1, 2, 'the day before yesterday')],
  ['the past week', relative(7, 0, 'the last 7 days')],
  ['the last week', relative(7, 0, 'the last 7 days')],
  ['the past month', relative(30, 0, 'the last 30 days')],
  ['the last month', relative(30, 0, 'the last 30 days')],
  ['the past year', relative(365, 0, 'the last 365 days')],
  ['the last year', relative(365, 0, 'the last 365 days')],
  ['previous week', relative(7, 7, 'the 7 days before this week')],
  ['previous month', relative(30, 30, 'the 30 days before this month')],
  ['this morning', relative(1, 0, 'today')],
  ['this evening', relative(1, 0, 'today')],
  ['this week', relative(7, 0, 'the last 7 days')],
  ['past week', relative(7, 0, 'the last 7 days')],
  ['last week', relative(7, 7, 'the 7 days before this week')],
  ['this month', relative(30, 0, 'the last 30 days')],
  ['past month', relative(30, 0, 'the last 30 days')],
  ['last month', relative(30, 30, 'the 30 days before this month')],
  ['this year', relative(365, 0, 'the last 365 days')],
  ['past year', relative(365, 0, 'the last 365 days')],
  ['fortnight', relative(14, 0, 'the last 14 days')],
  ['yesterday', relative(1, 1, 'yesterday')],
  ['tonight', relative(1, 0, 'today')],
  ['today', relative(1, 0, 'today')],
  ['weekly', relative(7, 0, 'the last 7 days')],
];

const SPAN =
  /(?:^| )(?:the )?(?:last|past|previous) (\d{1,4}|[a-z]+) (days?|weeks?|fortnight|months?|year)(?= |$)/;

/** The period a normalised message names, or null when it names none. */
export function findPeriod(normalized: string): PeriodSpec | null {
  const date = /(?:^| )(\d{4}) (\d{2}) (\d{2})(?= |$)/.exec(normalized);
  if (date) {
    const text = `${date[1]}-${date[2]}-${date[3]}`;
    if (isLocalDate(text)) return { kind: 'date', date: text };
  }
  const span = SPAN.exec(normalized);
  if (span) {
    const count = /^\d+$/.test(span[1] ?? '') ? Number(span[1]) : NUMBER_WORDS[span[1] ?? ''];
    const unit = UNIT_DAYS[span[2] ?? ''];
    if (count !== undefined && count > 0 && unit !== undefined) {
      const days = Math.min(count * unit, MAX_REPORT_DAYS);
      return relative(days, 0, days === 1 ? 'today' : `the last ${days} days`);
    }
  }
  for (const [phrase, spec] of PHRASES) if (hasPhrase(normalized, phrase)) return spec;
  const weekday = WEEKDAYS.findIndex((day) => hasPhrase(normalized, day));
  if (weekday >= 0) return { kind: 'weekday', weekday };
  return null;
}

function weekdayOf(date: string): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

/** The dates a period covers for a member whose local date is `today`. */
export function resolvePeriod(spec: PeriodSpec, today: string): ResolvedPeriod {
  switch (spec.kind) {
    case 'date':
      return { start: spec.date, end: spec.date, label: formatDay(spec.date) };
    case 'weekday': {
      // The most recent such day, today included: on a Monday, "Monday" is today.
      const back = (weekdayOf(today) - spec.weekday + 7) % 7;
      const date = addDays(today, -back);
      return { start: date, end: date, label: back === 0 ? 'today' : WEEKDAY_NAMES[spec.weekday]! };
    }
    case 'relative': {
      const end = addDays(today, -spec.endOffset);
      return { start: addDays(end, 1 - spec.days), end, label: spec.label };
    }
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** "Jan 5, 2026". */
export function formatDay(date: string): string {
  const [year, month, day] = date.split('-');
  return `${MONTHS[Number(month) - 1] ?? month} ${Number(day)}, ${year}`;
}

/** "Jan 9 – Jan 15, 2026", "Dec 28, 2025 – Jan 3, 2026", or one day. */
export function formatRange(start: string, end: string): string {
  if (start === end) return formatDay(start);
  const sameYear = start.slice(0, 4) === end.slice(0, 4);
  const first = sameYear ? formatDay(start).replace(/, \d+$/, '') : formatDay(start);
  return `${first} – ${formatDay(end)}`;
}
