import { isAnalysisInProgress, logBadge, mealTypeOf } from './logStatus';

type BadgeCase = { name: string; status: unknown; nutrients: unknown; text: string; tone: string };

const cases: BadgeCase[] = [
  { name: 'pending', status: 'pending', nutrients: {}, text: 'Queued', tone: 'neutral' },
  { name: 'processing', status: 'processing', nutrients: {}, text: 'Analyzing', tone: 'neutral' },
  {
    name: 'completed with calories',
    status: 'completed',
    nutrients: { calories: 412.5 },
    text: '413 cal',
    tone: 'neutral',
  },
  {
    name: 'completed without numeric calories',
    status: 'completed',
    nutrients: { calories: '412' },
    text: 'Ready',
    tone: 'neutral',
  },
  {
    name: 'failed',
    status: 'failed',
    nutrients: { calories: 5 },
    text: 'Needs attention',
    tone: 'danger',
  },
  {
    name: 'calories of an unfinished log are not shown',
    status: 'processing',
    nutrients: { calories: 300 },
    text: 'Analyzing',
    tone: 'neutral',
  },
  { name: 'unknown status', status: 'archived', nutrients: {}, text: '', tone: 'neutral' },
  {
    name: 'status named like an object member',
    status: 'toString',
    nutrients: {},
    text: '',
    tone: 'neutral',
  },
];

describe('logBadge', () => {
  it.each(cases)('$name', ({ status, nutrients, text, tone }) => {
    expect(logBadge({ status, nutrients })).toEqual({ text, tone });
  });
});

describe('isAnalysisInProgress', () => {
  it.each([
    ['pending', true],
    ['processing', true],
    ['completed', false],
    ['failed', false],
    [undefined, false],
  ])('%p → %p', (status, expected) => {
    expect(isAnalysisInProgress(status)).toBe(expected);
  });
});

describe('mealTypeOf', () => {
  it.each([
    [{ meal_type: 'lunch' }, 'lunch'],
    [{ meal_type: '' }, undefined],
    [{ meal_type: null }, undefined],
    [{}, undefined],
  ])('%p → %p', (log, expected) => {
    expect(mealTypeOf(log)).toBe(expected);
  });
});
