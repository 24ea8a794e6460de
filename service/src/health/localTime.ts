/**
 * Local times of health records (intake events, check-ins).
 *
 * The rule, followed by every health record that has an `occurred_at`:
 *
 * 1. `occurred_at` arrives as the member's wall-clock time "YYYY-MM-DDTHH:MM", with no seconds
 *    and no zone. It is stored as that text and returned unchanged, so a correction sends it
 *    back exactly as it was.
 * 2. The record belongs to the calendar day written in the text (its first ten characters,
 *    kept beside it as `occurred_on`). No zone is applied to place it on a day.
 * 3. Only where an instant is needed (ordering beside food logs on a day's timeline, refusing
 *    a time in the future) is the text read in the request's time zone, given as for the
 *    reports and dashboard (`time_zone` or `tz_offset_minutes`). A request without one cannot
 *    know the member's clock: then a time counts as in the future only when it is ahead of
 *    the latest wall clock anywhere on Earth (UTC+14:00).
 */
import {
  isLocalDate,
  type LocalClock,
  localDateOf,
  MAX_OFFSET_MINUTES,
  zoneFormatter,
} from '../reports/calendar';

const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d)$/;
const MINUTE_MS = 60_000;
/** A phone's clock may run a little ahead of the service's. */
export const FUTURE_SLACK_MINUTES = 5;

/** True for a real local date and time "YYYY-MM-DDTHH:MM". */
export function isWallClock(text: string): boolean {
  const match = WALL_CLOCK.exec(text);
  return match !== null && isLocalDate(match[1]!);
}

/** The calendar day of a wall-clock text. */
export function wallClockDate(text: string): string {
  return text.slice(0, 10);
}

/** The wall-clock time read as if it were UTC, in milliseconds. */
function naiveMs(text: string): number {
  return Date.parse(`${text}:00.000Z`);
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();
const OFFSET_FIELDS = {
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
} as const;

/** Minutes east of UTC that the clock shows at an instant. */
export function offsetMinutesAt(instantMs: number, clock: LocalClock): number {
  if (clock.kind === 'offset') return clock.minutes;
  const parts = zoneFormatter(offsetFormats, clock.zone, OFFSET_FIELDS).formatToParts(
    new Date(instantMs),
  );
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((candidate) => candidate.type === type)?.value ?? 0);
  const shown = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
  );
  const wholeMinute = Math.floor(instantMs / MINUTE_MS) * MINUTE_MS;
  return Math.round((shown - wholeMinute) / MINUTE_MS);
}

/**
 * The instant a wall-clock time names on the clock. A time that a daylight-saving change skips
 * is read with the offset before the change; a time that occurs twice, as its first occurrence.
 */
export function wallClockToInstant(text: string, clock: LocalClock): number {
  const naive = naiveMs(text);
  if (clock.kind === 'offset') return naive - clock.minutes * MINUTE_MS;
  const before = offsetMinutesAt(naive - 24 * 60 * MINUTE_MS, clock);
  const after = offsetMinutesAt(naive + 24 * 60 * MINUTE_MS, clock);
  const candidates = [before, after]
    .map((offset) => naive - offset * MINUTE_MS)
    .filter((instant) => offsetMinutesAt(instant, clock) * MINUTE_MS === naive - instant)
    .sort((a, b) => a - b);
  return candidates[0] ?? naive - before * MINUTE_MS;
}

/** The wall-clock text of an instant on the clock. */
export function wallClockOf(instantMs: number, clock: LocalClock): string {
  const shifted = new Date(instantMs + offsetMinutesAt(instantMs, clock) * MINUTE_MS);
  return shifted.toISOString().slice(0, 16);
}

/** True when the wall-clock time lies ahead of the member's present moment. */
export function isWallClockInFuture(
  text: string,
  nowMs: number,
  clock: LocalClock | null,
): boolean {
  const latest = clock
    ? naiveMs(wallClockOf(nowMs, clock))
    : nowMs + MAX_OFFSET_MINUTES * MINUTE_MS;
  return naiveMs(text) > latest + FUTURE_SLACK_MINUTES * MINUTE_MS;
}

/** The member's local date of an instant, or of now. */
export function todayOn(nowMs: number, clock: LocalClock | null): string {
  return localDateOf(nowMs, clock ?? { kind: 'offset', minutes: 0 });
}
