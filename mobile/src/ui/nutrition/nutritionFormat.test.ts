import {
  caloriesBadgeText,
  formatMealTimeFull,
  formatMealTimeShort,
  formatNutrientValue,
  formatScaledAmount,
} from './nutritionFormat';

type ValueCase = { name: string; value: number; unit: string; text: string };

const valueCases: ValueCase[] = [
  { name: 'whole number', value: 12, unit: 'g', text: '12 g' },
  { name: 'zero', value: 0, unit: 'mg', text: '0 mg' },
  { name: 'rounds down', value: 12.345, unit: 'g', text: '12.3 g' },
  { name: 'exact tie goes up', value: 1.25, unit: 'g', text: '1.3 g' },
  { name: 'stored just above the tie', value: 0.05, unit: 'g', text: '0.1 g' },
  { name: 'stored just below the tie', value: 0.15, unit: 'g', text: '0.1 g' },
  { name: 'negative tie goes to the larger magnitude', value: -1.25, unit: 'g', text: '-1.3 g' },
  { name: 'tiny negative is not minus zero', value: -0.01, unit: 'g', text: '0.0 g' },
  { name: 'a whole-looking fraction keeps its decimal', value: 2.04, unit: 'cal', text: '2.0 cal' },
  { name: 'unit with a qualifier', value: 450, unit: 'mcg RAE', text: '450 mcg RAE' },
  { name: 'no unit, no trailing space', value: 3.5, unit: '', text: '3.5' },
  { name: 'huge amounts stay readable', value: 1e21, unit: 'g', text: '1e+21 g' },
];

describe('formatNutrientValue', () => {
  it.each(valueCases)('$name', ({ value, unit, text }) => {
    expect(formatNutrientValue(value, unit)).toBe(text);
  });
});

type ScaleCase = { name: string; perServing: number; servings: number; text: string };

const scaleCases: ScaleCase[] = [
  { name: 'one and a half servings', perServing: 52, servings: 1.5, text: '78' },
  { name: 'two servings', perServing: 52, servings: 2, text: '104' },
  { name: 'rounds to three decimals', perServing: 0.3333, servings: 3, text: '1' },
  { name: 'keeps significant decimals', perServing: 1.2346, servings: 1, text: '1.235' },
  { name: 'drops trailing zeros', perServing: 0.25, servings: 2, text: '0.5' },
  { name: 'smallest serving', perServing: 200, servings: 0.001, text: '0.2' },
  { name: 'rounds away a sliver', perServing: 0.0004, servings: 1, text: '0' },
];

describe('formatScaledAmount', () => {
  it.each(scaleCases)('$name', ({ perServing, servings, text }) => {
    expect(formatScaledAmount(perServing, servings)).toBe(text);
  });
});

type BadgeCase = { name: string; nutrients: unknown; text: string | undefined };

const badgeCases: BadgeCase[] = [
  { name: 'half rounds up', nutrients: { calories: 412.5 }, text: '413 cal' },
  { name: 'below half rounds down', nutrients: { calories: 412.49 }, text: '412 cal' },
  { name: 'zero calories is a number', nutrients: { calories: 0 }, text: '0 cal' },
  { name: 'numeric text is not a number', nutrients: { calories: '412' }, text: undefined },
  { name: 'null calories', nutrients: { calories: null }, text: undefined },
  { name: 'no calories member', nutrients: { protein_g: 3 }, text: undefined },
  { name: 'no map at all', nutrients: null, text: undefined },
];

describe('caloriesBadgeText', () => {
  it.each(badgeCases)('$name', ({ nutrients, text }) => {
    expect(caloriesBadgeText(nutrients)).toBe(text);
  });
});

describe('meal times', () => {
  const localAfternoon = new Date(2024, 11, 17, 15, 41).toISOString();

  it('writes the short form with an abbreviated month and two-digit minutes', () => {
    expect(formatMealTimeShort(localAfternoon, 'en-US')).toBe('Dec 17, 3:41 PM');
  });

  it('writes the full form in the locale’s own way', () => {
    expect(formatMealTimeFull(localAfternoon, 'en-US')).toBe('12/17/2024, 3:41:00 PM');
  });

  it.each(['', 'yesterday', '2024-13-45T99:00:00Z'])('gives nothing for %p', (text) => {
    expect(formatMealTimeShort(text, 'en-US')).toBeUndefined();
    expect(formatMealTimeFull(text, 'en-US')).toBeUndefined();
  });
});
