import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  addDays,
  datesOf,
  daysBetween,
  isLocalDate,
  isOffsetMinutes,
  isTimeZone,
  type LocalClock,
  localDateOf,
  utcWindow,
  zoneFormatCount,
} from './calendar';

describe('isLocalDate', () => {
  const cases: { name: string; text: string; valid: boolean }[] = [
    { name: 'an ordinary date', text: '2024-03-10', valid: true },
    { name: 'a leap day in a leap year', text: '2000-02-29', valid: true },
    { name: 'a leap day in a common year', text: '2001-02-29', valid: false },
    { name: 'the thirteenth month', text: '2000-13-01', valid: false },
    { name: 'day 31 of a 30-day month', text: '2024-04-31', valid: false },
    { name: 'day zero', text: '2024-04-00', valid: false },
    { name: 'a year before 1900', text: '0000-01-01', valid: false },
    { name: 'single-digit month', text: '2024-3-10', valid: false },
    { name: 'day-month-year order', text: '10-03-2024', valid: false },
    { name: 'surrounding spaces', text: ' 2024-03-10', valid: false },
    { name: 'a date-time', text: '2024-03-10T00:00:00Z', valid: false },
    { name: 'empty text', text: '', valid: false },
  ];
  it.each(cases)('$name', ({ text, valid }) => {
    expect(isLocalDate(text)).toBe(valid);
  });
});

describe('calendar arithmetic', () => {
  const cases: { name: string; start: string; days: number; end: string }[] = [
    { name: 'across a month end', start: '2024-01-30', days: 3, end: '2024-02-02' },
    { name: 'across a leap day', start: '2024-02-28', days: 2, end: '2024-03-01' },
    { name: 'across a year end', start: '1999-12-31', days: 1, end: '2000-01-01' },
    { name: 'thirty days back', start: '2000-03-31', days: -29, end: '2000-03-02' },
  ];
  it.each(cases)('$name', ({ start, days, end }) => {
    expect(addDays(start, days)).toBe(end);
    const [first, last] = days >= 0 ? [start, end] : [end, start];
    expect(daysBetween(first, last)).toBe(Math.abs(days) + 1);
    expect(datesOf(first, last)).toHaveLength(Math.abs(days) + 1);
  });

  it('lists every date of a range in order, both ends included', () => {
    expect(datesOf('2024-02-27', '2024-03-01')).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
  });
});

describe('localDateOf', () => {
  const newYork: LocalClock = { kind: 'zone', zone: 'America/New_York' };
  const cases: { name: string; instant: string; clock: LocalClock; date: string }[] = [
    {
      name: 'UTC offset 0 keeps the UTC date',
      instant: '2024-03-10T23:59:59.999Z',
      clock: { kind: 'offset', minutes: 0 },
      date: '2024-03-10',
    },
    {
      name: 'a positive offset moves a late UTC time into the next day',
      instant: '2024-03-10T20:00:00.000Z',
      clock: { kind: 'offset', minutes: 330 },
      date: '2024-03-11',
    },
    {
      name: 'a negative offset moves an early UTC time into the previous day',
      instant: '2024-03-10T03:00:00.000Z',
      clock: { kind: 'offset', minutes: -300 },
      date: '2024-03-09',
    },
    {
      name: 'New York before the spring change is UTC−5',
      instant: '2024-03-10T04:59:00.000Z',
      clock: newYork,
      date: '2024-03-09',
    },
    {
      name: 'New York after the spring change is UTC−4',
      instant: '2024-03-11T03:30:00.000Z',
      clock: newYork,
      date: '2024-03-10',
    },
    {
      name: 'the earliest zone, UTC+14',
      instant: '2024-03-10T10:00:00.000Z',
      clock: { kind: 'zone', zone: 'Pacific/Kiritimati' },
      date: '2024-03-11',
    },
  ];
  it.each(cases)('$name', ({ instant, clock, date }) => {
    expect(localDateOf(Date.parse(instant), clock)).toBe(date);
  });
});

describe('localDateOf in a named zone', () => {
  /** The date as the zone's calendar gives it, read from the formatter's separate parts. */
  function partsDate(instantMs: number, zone: string): string {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(new Date(instantMs));
    const part = (type: string) => parts.find((candidate) => candidate.type === type)?.value;
    return `${part('year')?.padStart(4, '0')}-${part('month')}-${part('day')}`;
  }

  // Zones far east and west, with and without daylight saving, one that skipped a whole day
  // (Samoa, 2011) and one whose changes fall at midnight (Santiago).
  const zones = [
    'America/New_York',
    'Pacific/Kiritimati',
    'Pacific/Apia',
    'America/Santiago',
    'Asia/Kolkata',
    'Australia/Lord_Howe',
    'Europe/Dublin',
  ];

  it('gives the zone’s own calendar date for any instant from 1900 to 9999', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(9999, 11, 31) }),
        fc.constantFrom(...zones),
        (instant, zone) => {
          expect(localDateOf(instant, { kind: 'zone', zone })).toBe(partsDate(instant, zone));
        },
      ),
      { numRuns: 2000 },
    );
  });

  const edges: { name: string; instant: string; zone: string; date: string }[] = [
    {
      name: 'the first day of 1900',
      instant: '1900-01-01T12:00:00Z',
      zone: 'Asia/Kolkata',
      date: '1900-01-01',
    },
    {
      name: 'the last day of 9999',
      instant: '9999-12-31T09:59:00Z',
      zone: 'Pacific/Kiritimati',
      date: '9999-12-31',
    },
    {
      name: 'Samoa before its skipped day',
      instant: '2011-12-30T09:59:00Z',
      zone: 'Pacific/Apia',
      date: '2011-12-29',
    },
    {
      name: 'Samoa after its skipped day',
      instant: '2011-12-30T10:00:00Z',
      zone: 'Pacific/Apia',
      date: '2011-12-31',
    },
  ];
  it.each(edges)('$name', ({ instant, zone, date }) => {
    expect(localDateOf(Date.parse(instant), { kind: 'zone', zone })).toBe(date);
  });
});

describe('utcWindow', () => {
  it('is exact for a fixed offset', () => {
    const { fromMs, toMs } = utcWindow('2024-03-10', '2024-03-11', { kind: 'offset', minutes: 60 });
    expect(new Date(fromMs).toISOString()).toBe('2024-03-09T23:00:00.000Z');
    expect(new Date(toMs).toISOString()).toBe('2024-03-11T23:00:00.000Z');
  });

  it('covers every instant of the local dates for a zone', () => {
    const clock: LocalClock = { kind: 'zone', zone: 'Pacific/Kiritimati' };
    const { fromMs, toMs } = utcWindow('2024-03-10', '2024-03-10', clock);
    const firstInstant = Date.parse('2024-03-09T10:00:00.000Z');
    const lastInstant = Date.parse('2024-03-10T09:59:59.999Z');
    expect(localDateOf(firstInstant, clock)).toBe('2024-03-10');
    expect(localDateOf(lastInstant, clock)).toBe('2024-03-10');
    expect(fromMs).toBeLessThanOrEqual(firstInstant);
    expect(toMs).toBeGreaterThan(lastInstant);
  });
});

describe('time zone settings', () => {
  const zones: { name: string; zone: string; valid: boolean }[] = [
    { name: 'an IANA zone', zone: 'Asia/Kolkata', valid: true },
    { name: 'UTC', zone: 'UTC', valid: true },
    { name: 'an unknown zone', zone: 'Mars/Olympus_Mons', valid: false },
    { name: 'empty text', zone: '', valid: false },
  ];
  it.each(zones)('$name', ({ zone, valid }) => {
    expect(isTimeZone(zone)).toBe(valid);
  });

  it('keeps one formatter for a zone however its letters are cased', () => {
    const zone = 'America/Argentina/ComodRivadavia';
    const instant = Date.parse('2024-03-10T02:30:00.000Z');
    const date = localDateOf(instant, { kind: 'zone', zone });
    const before = zoneFormatCount();
    fc.assert(
      fc.property(
        fc.array(fc.boolean(), { minLength: zone.length, maxLength: zone.length }),
        (upper) => {
          const spelling = [...zone]
            .map((letter, index) => (upper[index] ? letter.toUpperCase() : letter.toLowerCase()))
            .join('');
          expect(isTimeZone(spelling)).toBe(true);
          expect(localDateOf(instant, { kind: 'zone', zone: spelling })).toBe(date);
        },
      ),
      { numRuns: 200 },
    );
    expect(zoneFormatCount()).toBe(before);
    // Letters outside ASCII are not case variants of a zone name, even where they fold to one.
    expect(isTimeZone('Asia/Kolkata')).toBe(true);
    expect(isTimeZone('Asia/\u212Aolkata')).toBe(false);
  });

  const offsets: { name: string; minutes: number; valid: boolean }[] = [
    { name: 'UTC+05:30', minutes: 330, valid: true },
    { name: 'UTC−12:00', minutes: -720, valid: true },
    { name: 'UTC+14:00', minutes: 840, valid: true },
    { name: 'beyond UTC+14:00', minutes: 841, valid: false },
    { name: 'beyond UTC−12:00', minutes: -721, valid: false },
    { name: 'a fraction of a minute', minutes: 60.5, valid: false },
  ];
  it.each(offsets)('$name', ({ minutes, valid }) => {
    expect(isOffsetMinutes(minutes)).toBe(valid);
  });
});
