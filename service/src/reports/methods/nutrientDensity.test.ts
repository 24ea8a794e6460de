import { describe, expect, it } from 'vitest';

import { DAILY_VALUES } from '../references';
import { DENSITY_NUTRIENTS, nutrientDensity } from './nutrientDensity';

/** Each of the nine at `fraction` of its Daily Value. */
function atFraction(fraction: number): Record<string, number> {
  return Object.fromEntries(DENSITY_NUTRIENTS.map((n) => [n.key, DAILY_VALUES[n.key] * fraction]));
}

describe('nutrientDensity', () => {
  const cases: {
    name: string;
    amounts: Record<string, number>;
    calories: number;
    score: number | null;
  }[] = [
    {
      name: 'half of every Daily Value in 1000 kcal is fully dense',
      amounts: atFraction(0.5),
      calories: 1000,
      score: 100,
    },
    {
      name: 'half of every Daily Value in 2000 kcal is half dense',
      amounts: atFraction(0.5),
      calories: 2000,
      score: 50,
    },
    {
      name: 'one nutrient far beyond its reference is capped before averaging',
      amounts: { ...atFraction(0.25), iron_mg: DAILY_VALUES.iron_mg * 1.5 },
      calories: 1000,
      score: (100 + 8 * 50) / 9,
    },
    {
      name: 'nothing but energy scores 0',
      amounts: atFraction(0),
      calories: 500,
      score: 0,
    },
    { name: 'no energy has no density', amounts: atFraction(0.5), calories: 0, score: null },
  ];
  it.each(cases)('$name', ({ amounts, calories, score }) => {
    const result = nutrientDensity(amounts, calories);
    if (score === null) expect(result).toBeNull();
    else expect(result?.score).toBeCloseTo(score, 6);
  });

  it('keeps the percent before the cap beside the capped one', () => {
    const result = nutrientDensity({ ...atFraction(0.25), iron_mg: 27 }, 1000);
    const iron = result?.parts.find((part) => part.key === 'iron_mg');
    // 27 mg per 1000 kcal against 9 mg (18 mg scaled to 1000 kcal).
    expect(iron?.densityPercent).toBeCloseTo(300, 9);
    expect(iron?.scorePercent).toBe(100);
  });
});
