import { describe, expect, it } from 'vitest';

import { findPeriod, formatRange, resolvePeriod } from './periods';
import { normalize } from './text';

// 2026-01-15 is a Thursday.
const TODAY = '2026-01-15';

type Case = { name: string; text: string; start: string; end: string; label: string };

const cases: Case[] = [
  { name: 'today', text: 'today', start: TODAY, end: TODAY, label: 'today' },
  {
    name: 'yesterday',
    text: 'yesterday',
    start: '2026-01-14',
    end: '2026-01-14',
    label: 'yesterday',
  },
  {
    name: 'this week is the seven days ending today',
    text: 'this week',
    start: '2026-01-09',
    end: TODAY,
    label: 'the last 7 days',
  },
  {
    name: '“over the last week” reads as the last seven days',
    text: 'over the last week',
    start: '2026-01-09',
    end: TODAY,
    label: 'the last 7 days',
  },
  {
    name: 'last week is the seven days before those',
    text: 'last week',
    start: '2026-01-02',
    end: '2026-01-08',
    label: 'the 7 days before this week',
  },
  {
    name: 'this month is the thirty days ending today',
    text: 'this month',
    start: '2025-12-17',
    end: TODAY,
    label: 'the last 30 days',
  },
  {
    name: 'a count in words',
    text: 'the past three days',
    start: '2026-01-13',
    end: TODAY,
    label: 'the last 3 days',
  },
  {
    name: 'a count in words past twelve',
    text: 'the last sixteen days',
    start: '2025-12-31',
    end: TODAY,
    label: 'the last 16 days',
  },
  {
    name: 'weeks count as seven days',
    text: 'last 2 weeks',
    start: '2026-01-02',
    end: TODAY,
    label: 'the last 14 days',
  },
  {
    name: 'a span longer than a report is capped at 366 days',
    text: 'the last 1000 days',
    start: '2025-01-15',
    end: TODAY,
    label: 'the last 366 days',
  },
  {
    name: 'a weekday is the most recent one',
    text: 'on monday',
    start: '2026-01-12',
    end: '2026-01-12',
    label: 'Monday',
  },
  {
    name: 'today’s weekday is today',
    text: 'thursday',
    start: TODAY,
    end: TODAY,
    label: 'today',
  },
  {
    name: 'a written date',
    text: 'on 2025-12-31',
    start: '2025-12-31',
    end: '2025-12-31',
    label: 'Dec 31, 2025',
  },
];

describe('findPeriod and resolvePeriod', () => {
  it.each(cases)('$name', ({ text, start, end, label }) => {
    const spec = findPeriod(normalize(text));
    expect(spec).not.toBeNull();
    expect(resolvePeriod(spec!, TODAY)).toEqual({ start, end, label });
  });

  const none = [
    { name: 'no period named', text: 'how much protein' },
    { name: 'a date that does not exist', text: 'on 2025-02-30' },
    { name: 'a zero count', text: 'the last 0 days' },
  ];
  it.each(none)('$name', ({ text }) => {
    expect(findPeriod(normalize(text))).toBeNull();
  });
});

describe('formatRange', () => {
  const ranges = [
    { name: 'one day', start: '2026-01-05', end: '2026-01-05', text: 'Jan 5, 2026' },
    {
      name: 'within a year',
      start: '2026-01-09',
      end: '2026-01-15',
      text: 'Jan 9 – Jan 15, 2026',
    },
    {
      name: 'across a year',
      start: '2025-12-28',
      end: '2026-01-03',
      text: 'Dec 28, 2025 – Jan 3, 2026',
    },
  ];
  it.each(ranges)('$name', ({ start, end, text }) => {
    expect(formatRange(start, end)).toBe(text);
  });
});
