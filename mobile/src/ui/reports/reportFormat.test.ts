import {
  figureText,
  formatGroupedWhole,
  formatRoundedPercent,
  formatSigned,
  formatTrimmed,
  percentText,
  reportedValue,
} from './reportFormat';

type TrimCase = { name: string; value: number; decimals: number; text: string };

const trims: TrimCase[] = [
  { name: 'a whole value loses its zero decimal', value: 12.0, decimals: 1, text: '12' },
  { name: 'an exact tie goes away from zero', value: 12.25, decimals: 1, text: '12.3' },
  { name: 'a negative exact tie goes away from zero', value: -12.25, decimals: 1, text: '-12.3' },
  { name: 'a small value rounds to 0', value: 0.04, decimals: 1, text: '0' },
  { name: 'a small negative value keeps its sign', value: -0.04, decimals: 1, text: '-0' },
  { name: 'trailing zeros go', value: 1.5, decimals: 2, text: '1.5' },
  { name: '2.50 with two decimals', value: 2.5, decimals: 2, text: '2.5' },
  { name: '2.00 with two decimals', value: 2, decimals: 2, text: '2' },
  { name: 'the stored double of 1.005 lies below the tie', value: 1.005, decimals: 2, text: '1' },
  { name: 'a tie with no decimals rounds up', value: 2.5, decimals: 0, text: '3' },
  { name: 'no grouping of large values', value: 1234567.891, decimals: 0, text: '1234568' },
  {
    name: 'a huge value keeps its digits',
    value: 1e21,
    decimals: 1,
    text: '1000000000000000000000',
  },
  {
    name: 'a huge negative value keeps its sign',
    value: -2e21,
    decimals: 0,
    text: '-2000000000000000000000',
  },
  { name: 'a tiny value is not written as an exponent', value: 1e-9, decimals: 2, text: '0' },
  { name: 'three decimals kept when they are not zero', value: 0.125, decimals: 2, text: '0.13' },
];

describe('formatTrimmed', () => {
  it.each(trims)('$name', ({ value, decimals, text }) => {
    expect(formatTrimmed(value, decimals)).toBe(text);
  });
});

type PercentCase = { name: string; value: number; text: string };

const percents: PercentCase[] = [
  { name: 'a half rounds upward', value: 87.5, text: '88%' },
  { name: 'a negative half rounds upward', value: -2.5, text: '-2%' },
  { name: 'a value just below a half rounds down', value: 44.49, text: '44%' },
  { name: 'a small negative reads 0, not -0', value: -0.4, text: '0%' },
  { name: 'beyond 100 stays as it is', value: 150, text: '150%' },
  { name: 'a huge value has no exponent', value: 1e22, text: '10000000000000000000000%' },
];

describe('formatRoundedPercent', () => {
  it.each(percents)('$name', ({ value, text }) => {
    expect(formatRoundedPercent(value)).toBe(text);
  });
});

describe('formatSigned', () => {
  it.each([
    { name: 'a positive value gets a plus', value: 12.4, decimals: 1, text: '+12.4' },
    { name: 'a negative value keeps its minus', value: -8, decimals: 1, text: '-8' },
    { name: 'zero has no sign', value: 0, decimals: 1, text: '0' },
    { name: 'two decimals', value: 3.449, decimals: 2, text: '+3.45' },
  ])('$name', ({ value, decimals, text }) => {
    expect(formatSigned(value, decimals)).toBe(text);
  });
});

describe('missing values stay open', () => {
  it.each([
    { name: 'a reported zero is shown', text: reportedValue(0, ' g'), expected: '0 g' },
    {
      name: 'a reported amount with its suffix',
      text: reportedValue(12.5, ' g'),
      expected: '12.5 g',
    },
    {
      name: 'reportedValue defaults to one decimal',
      text: reportedValue(3.25, ' mg'),
      expected: '3.3 mg',
    },
    {
      name: 'reportedValue with two decimals',
      text: reportedValue(1.256, ' g', 2),
      expected: '1.26 g',
    },
    {
      name: 'a missing reported value',
      text: reportedValue(undefined, ' g'),
      expected: 'Not reported',
    },
    { name: 'a missing figure is a dash', text: figureText(undefined, 0, ' cal'), expected: '—' },
    {
      name: 'a figure with its place’s marker',
      text: figureText(undefined, 2, ' : 1', 'Open'),
      expected: 'Open',
    },
    { name: 'a figure', text: figureText(640.4, 0, ' cal'), expected: '640 cal' },
    { name: 'a missing percent', text: percentText(undefined), expected: 'Not reported' },
    { name: 'a present percent', text: percentText(33.5), expected: '34%' },
  ])('$name', ({ text, expected }) => {
    expect(text).toBe(expected);
  });
});

describe('formatGroupedWhole', () => {
  it.each([
    { name: 'US English groups by thousands', value: 1234.5, locale: 'en-US', text: '1,235' },
    { name: 'German groups with dots', value: 1234567, locale: 'de-DE', text: '1.234.567' },
    { name: 'Indian English groups by lakhs', value: 1234567, locale: 'en-IN', text: '12,34,567' },
    { name: 'a small value has no separator', value: 999.4, locale: 'en-US', text: '999' },
    { name: 'a negative half rounds upward without -0', value: -0.5, locale: 'en-US', text: '0' },
  ])('$name', ({ value, locale, text }) => {
    expect(formatGroupedWhole(value, locale)).toBe(text);
  });
});
