import { Problem } from '../problems';
import {
  addDays,
  daysBetween,
  isLocalDate,
  isOffsetMinutes,
  isTimeZone,
  type LocalClock,
  localDateOf,
  UTC_CLOCK,
} from './calendar';

/** The longest range one report covers. */
export const MAX_REPORT_DAYS = 366;

export interface ReportRange {
  start: string;
  end: string;
  clock: LocalClock;
}

type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) {
    throw new Problem('invalid_query', `Send ${name} once.`, { field: name });
  }
  return value;
}

const clockProblem = (message: string, field: 'time_zone' | 'tz_offset_minutes') =>
  new Problem('invalid_time_zone', message, { field });

/** The member's time zone: an IANA name in `time_zone`, or `tz_offset_minutes` east of UTC. */
export function readClock(query: Query): LocalClock {
  const zone = single(query, 'time_zone');
  const offset = single(query, 'tz_offset_minutes');
  if (zone !== undefined && offset !== undefined) {
    throw clockProblem('Send either time_zone or tz_offset_minutes, not both.', 'time_zone');
  }
  if (zone !== undefined) {
    if (!isTimeZone(zone)) {
      throw clockProblem('time_zone must be a time zone name such as Europe/Berlin.', 'time_zone');
    }
    return { kind: 'zone', zone };
  }
  if (offset !== undefined) {
    const minutes = /^[+-]?\d{1,4}$/.test(offset) ? Number(offset) : Number.NaN;
    if (!isOffsetMinutes(minutes)) {
      throw clockProblem(
        'tz_offset_minutes must be a whole number of minutes from -720 to 840.',
        'tz_offset_minutes',
      );
    }
    return { kind: 'offset', minutes };
  }
  return UTC_CLOCK;
}

export function readDate(query: Query, name: string): string | undefined {
  const value = single(query, name);
  if (value === undefined) return undefined;
  if (!isLocalDate(value)) {
    throw new Problem(
      'invalid_date',
      `${name} must be a calendar date written YYYY-MM-DD, between 1900 and 9999.`,
      { field: name },
    );
  }
  return value;
}

/**
 * The range a report request asks for. `end_date` defaults to the member's today and
 * `start_date` to `end_date`, so a bare request is today's report.
 */
export function readReportRange(query: Query, nowMs: number): ReportRange {
  const clock = readClock(query);
  const end = readDate(query, 'end_date') ?? localDateOf(nowMs, clock);
  const start = readDate(query, 'start_date') ?? end;
  if (start > end) {
    throw new Problem('invalid_range', 'start_date must not be later than end_date.', {
      field: 'start_date',
    });
  }
  if (daysBetween(start, end) > MAX_REPORT_DAYS) {
    throw new Problem(
      'invalid_range',
      `A report covers at most ${MAX_REPORT_DAYS} days; start_date may be no earlier than ${addDays(end, 1 - MAX_REPORT_DAYS)}.`,
      { field: 'start_date' },
    );
  }
  return { start, end, clock };
}
