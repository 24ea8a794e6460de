/**
 * Local calendar days for reports. Logs carry UTC instants; a member's day is found through the
 * member's time zone, given either as an IANA zone name (correct across daylight-saving changes)
 * or as a fixed offset from UTC in minutes.
 */

export type LocalClock = { kind: 'zone'; zone: string } | { kind: 'offset'; minutes: number };

export const UTC_CLOCK: LocalClock = { kind: 'offset', minutes: 0 };

/** Real offsets run from UTC−12:00 to UTC+14:00. */
export const MAX_OFFSET_MINUTES = 14 * 60;
const MIN_OFFSET_MINUTES = -12 * 60;

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MIN_YEAR = 1900;
const MAX_YEAR = 9999;

/** Milliseconds of local midnight read as UTC, or null when the text is not a real date. */
function dateMs(text: string): number | null {
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1) return null;
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  // Date.UTC rolls 2001-02-29 over to March 1; a rolled date is not the date that was asked for.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return ms;
}

/** True for a real Gregorian calendar date "YYYY-MM-DD" between the years 1900 and 9999. */
export function isLocalDate(text: string): boolean {
  return dateMs(text) !== null;
}

function formatUtcDate(ms: number): string {
  const date = new Date(ms);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function requireDate(text: string): number {
  const ms = dateMs(text);
  if (ms === null) throw new RangeError(`Not a calendar date: ${text}`);
  return ms;
}

export function addDays(date: string, days: number): string {
  return formatUtcDate(requireDate(date) + days * DAY_MS);
}

/** Calendar days from `start` to `end`, both included. */
export function daysBetween(start: string, end: string): number {
  return Math.round((requireDate(end) - requireDate(start)) / DAY_MS) + 1;
}

/** Every calendar date from `start` to `end`, both included, in order. */
export function datesOf(start: string, end: string): string[] {
  const dates: string[] = [];
  const last = requireDate(end);
  for (let ms = requireDate(start); ms <= last; ms += DAY_MS) dates.push(formatUtcDate(ms));
  return dates;
}

export function isOffsetMinutes(minutes: number): boolean {
  return (
    Number.isInteger(minutes) && minutes >= MIN_OFFSET_MINUTES && minutes <= MAX_OFFSET_MINUTES
  );
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();
const DATE_FIELDS = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;

/**
 * Zone names are matched without regard to ASCII letter case, so each request could name a
 * zone in a new spelling; keyed by one spelling, the formatters stay as few as the zones.
 */
function zoneKey(zone: string): string {
  return zone.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The en-US formatter of `fields` in a zone, made once per zone and kept in `formats`. */
export function zoneFormatter(
  formats: Map<string, Intl.DateTimeFormat>,
  zone: string,
  fields: Omit<Intl.DateTimeFormatOptions, 'timeZone'>,
): Intl.DateTimeFormat {
  const key = zoneKey(zone);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, ...fields });
    formats.set(key, format);
  }
  return format;
}

// The zone of the last call: a report asks for the dates of many instants in one zone.
let lastZone: { zone: string; format: Intl.DateTimeFormat } | undefined;

function zoneFormat(zone: string): Intl.DateTimeFormat {
  if (lastZone?.zone === zone) return lastZone.format;
  const format = zoneFormatter(zoneFormats, zone, DATE_FIELDS);
  lastZone = { zone, format };
  return format;
}

/** How many zones have a formatter; for tests of that bound. */
export function zoneFormatCount(): number {
  return zoneFormats.size;
}

/** True when the runtime knows the IANA zone name. */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '' || zone.length > 64) return false;
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

// How the en-US format writes the date: month and day with two digits, then the year.
const US_DATE = /^(\d{2})\/(\d{2})\/(\d+)$/;

/** The member's local calendar date of an instant. */
export function localDateOf(instantMs: number, clock: LocalClock): string {
  if (clock.kind === 'offset') return formatUtcDate(instantMs + clock.minutes * 60_000);
  const format = zoneFormat(clock.zone);
  // The formatted text costs a fraction of its parts; anything else it writes (an era, say) is
  // read from the parts instead.
  const text = US_DATE.exec(format.format(instantMs));
  if (text) return `${text[3]!.padStart(4, '0')}-${text[1]}-${text[2]}`;
  const parts = format.formatToParts(new Date(instantMs));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/**
 * UTC instants `[from, to)` that surely hold every instant of the local dates `start` to `end`.
 * For a zone the window is widened by the largest offset, so callers still check each instant
 * with `localDateOf`; for a fixed offset it is exact.
 */
export function utcWindow(
  start: string,
  end: string,
  clock: LocalClock,
): { fromMs: number; toMs: number } {
  const from = requireDate(start);
  const to = requireDate(end) + DAY_MS;
  if (clock.kind === 'offset') {
    const shift = clock.minutes * 60_000;
    return { fromMs: from - shift, toMs: to - shift };
  }
  const margin = MAX_OFFSET_MINUTES * 60_000;
  return { fromMs: from - margin, toMs: to + margin };
}

/** How the clock travels back to the caller in a report's `range`. */
export function describeClock(clock: LocalClock): {
  time_zone: string | null;
  tz_offset_minutes: number | null;
} {
  return clock.kind === 'zone'
    ? { time_zone: clock.zone, tz_offset_minutes: null }
    : { time_zone: null, tz_offset_minutes: clock.minutes };
}

/** The clock as one text, telling apart every clock that could place a time differently. */
export function clockKey(clock: LocalClock): string {
  return clock.kind === 'zone' ? `zone:${clock.zone}` : `offset:${clock.minutes}`;
}

// How the en-US format writes the time of day: two-digit hour and minute.
const US_TIME = /^(\d{2}):(\d{2})$/;

const clockFormats = new Map<string, Intl.DateTimeFormat>();
const CLOCK_FIELDS = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;

/** Minutes after the member's local midnight at an instant, 0 to 1439. */
export function localMinutesOf(instantMs: number, clock: LocalClock): number {
  if (clock.kind === 'offset') {
    const shifted = instantMs + clock.minutes * 60_000;
    return Math.floor((((shifted % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  }
  const format = zoneFormatter(clockFormats, clock.zone, CLOCK_FIELDS);
  const text = US_TIME.exec(format.format(instantMs));
  if (text) return (Number(text[1]) % 24) * 60 + Number(text[2]);
  const parts = format.formatToParts(new Date(instantMs));
  const hour = Number(parts.find((part) => part.type === 'hour')?.value ?? 0) % 24;
  const minute = Number(parts.find((part) => part.type === 'minute')?.value ?? 0);
  return hour * 60 + minute;
}
