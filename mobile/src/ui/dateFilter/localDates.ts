/** Local calendar dates as "YYYY-MM-DD" texts, and their display forms. */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of a point in time, "YYYY-MM-DD". */
export function localIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Whether a value is a text of the form four digits, hyphen, two digits, hyphen, two digits. */
export function isIsoDateText(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE.test(value);
}

/**
 * The date at local noon, so that stepping whole days never lands on a daylight-saving gap.
 * Undefined for a text that is not "YYYY-MM-DD". Out-of-range parts roll over as the calendar
 * does (2000-13-01 is 2001-01-01).
 */
export function localNoon(isoDate: string): Date | undefined {
  const match = ISO_DATE.exec(isoDate);
  if (!match) return undefined;
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years 0–99 as they are; the Date constructor would read them as 1900s.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/**
 * The date `days` calendar days after (or, when negative, before) `isoDate`. Counted on the
 * calendar itself rather than in local hours, so a daylight-saving change cannot shift it.
 */
export function shiftIsoDate(isoDate: string, days: number): string {
  const match = ISO_DATE.exec(isoDate);
  if (!match) return isoDate;
  const day = new Date(0);
  day.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days);
  return `${pad(day.getUTCFullYear(), 4)}-${pad(day.getUTCMonth() + 1, 2)}-${pad(day.getUTCDate(), 2)}`;
}

function formatted(isoDate: string, options: Intl.DateTimeFormatOptions, locale?: string) {
  const noon = localNoon(isoDate);
  return noon ? noon.toLocaleDateString(locale, options) : undefined;
}

/** "March 1, 2000" in US English; undefined when the text is not a date. */
export function formatLongDate(isoDate: string, locale?: string): string | undefined {
  return formatted(isoDate, { month: 'long', day: 'numeric', year: 'numeric' }, locale);
}

/** "Mar 1" in US English; undefined when the text is not a date. */
export function formatMonthDay(isoDate: string, locale?: string): string | undefined {
  return formatted(isoDate, { month: 'short', day: 'numeric' }, locale);
}

/** "Wed, Mar 1" in US English; undefined when the text is not a date. */
export function formatWeekdayMonthDay(isoDate: string, locale?: string): string | undefined {
  return formatted(isoDate, { weekday: 'short', month: 'short', day: 'numeric' }, locale);
}
