import {
  formatLongDate,
  formatMonthDay,
  formatWeekdayMonthDay,
  isIsoDateText,
  localIsoDate,
  localNoon,
  shiftIsoDate,
} from './localDates';

describe('localIsoDate', () => {
  it.each([
    { name: 'pads month and day', date: new Date(2000, 2, 1, 12), text: '2000-03-01' },
    {
      name: 'a late evening stays on its local day',
      date: new Date(2000, 11, 31, 23, 59),
      text: '2000-12-31',
    },
    { name: 'just after midnight', date: new Date(2024, 1, 29, 0, 0, 1), text: '2024-02-29' },
  ])('$name', ({ date, text }) => {
    expect(localIsoDate(date)).toBe(text);
  });

  it('pads a year before 1000 to four digits', () => {
    const early = new Date(2000, 0, 5, 12);
    early.setFullYear(33);
    expect(localIsoDate(early)).toBe('0033-01-05');
  });
});

describe('isIsoDateText', () => {
  it.each([
    { name: 'a date', value: '2000-03-01', ok: true },
    { name: 'an impossible date still matches the pattern', value: '2000-13-45', ok: true },
    { name: 'day first', value: '01-03-2000', ok: false },
    { name: 'a date with a time', value: '2000-03-01T10:00', ok: false },
    { name: 'leading text', value: 'x2000-03-01', ok: false },
    { name: 'non-ASCII digits', value: '٢٠٠٠-03-01', ok: false },
    { name: 'empty', value: '', ok: false },
    { name: 'a list of dates', value: ['2000-03-01'], ok: false },
    { name: 'a number', value: 20000301, ok: false },
  ])('$name', ({ value, ok }) => {
    expect(isIsoDateText(value)).toBe(ok);
  });
});

describe('shiftIsoDate', () => {
  it.each([
    { name: 'back into a leap day', date: '2000-03-01', days: -1, text: '2000-02-29' },
    { name: 'back across a year', date: '2001-01-01', days: -1, text: '2000-12-31' },
    { name: 'forward across a month', date: '2000-01-31', days: 1, text: '2000-02-01' },
    { name: 'six days back', date: '2000-03-01', days: -6, text: '2000-02-24' },
    { name: 'twenty-nine days back', date: '2000-03-31', days: -29, text: '2000-03-02' },
    // Both daylight-saving changes of the US and of the EU fall inside these ranges.
    { name: 'across the spring clock change', date: '2000-04-15', days: -29, text: '2000-03-17' },
    { name: 'across the autumn clock change', date: '2000-11-10', days: -29, text: '2000-10-12' },
    {
      name: 'an impossible date rolls over as the calendar does',
      date: '2000-13-01',
      days: 0,
      text: '2001-01-01',
    },
    { name: 'an early year stays itself', date: '0050-01-01', days: -1, text: '0049-12-31' },
    { name: 'a text that is not a date is left as it is', date: 'soon', days: -1, text: 'soon' },
  ])('$name', ({ date, days, text }) => {
    expect(shiftIsoDate(date, days)).toBe(text);
  });
});

describe('localNoon', () => {
  it('is twelve o’clock local time of that day', () => {
    const noon = localNoon('2000-03-01');
    expect(noon && [noon.getFullYear(), noon.getMonth(), noon.getDate(), noon.getHours()]).toEqual([
      2000, 2, 1, 12,
    ]);
  });

  it('is undefined for a text that is not a date', () => {
    expect(localNoon('2000-3-1')).toBeUndefined();
  });
});

describe('display forms in US English', () => {
  it.each([
    { name: 'long', text: formatLongDate('2000-03-01', 'en-US'), expected: 'March 1, 2000' },
    { name: 'month and day', text: formatMonthDay('2000-02-24', 'en-US'), expected: 'Feb 24' },
    { name: 'weekday', text: formatWeekdayMonthDay('2000-03-01', 'en-US'), expected: 'Wed, Mar 1' },
    { name: 'unreadable', text: formatMonthDay('', 'en-US'), expected: undefined },
  ])('$name', ({ text, expected }) => {
    expect(text).toBe(expected);
  });
});
