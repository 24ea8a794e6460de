import { describe, expect, it } from 'vitest';

import { type PralAmounts, pralContributions, pralDirection, pralOf } from './pral';

const amounts = (
  protein_g: number,
  phosphorus_mg: number,
  potassium_mg: number,
  magnesium_mg: number,
  calcium_mg: number,
): PralAmounts => ({ protein_g, phosphorus_mg, potassium_mg, magnesium_mg, calcium_mg });

describe('pralOf', () => {
  const cases: { name: string; input: PralAmounts; value: number; direction: string }[] = [
    {
      // 0.49×1.09 + 0.037×22 − 0.021×358 − 0.026×27 − 0.013×5
      name: 'a banana (100 g) leans base-forming',
      input: amounts(1.09, 22, 358, 27, 5),
      value: -6.9369,
      direction: 'base_forming',
    },
    {
      // 12.25 + 18.5 − 2.1 − 0.78 − 9.1
      name: 'a hard cheese (100 g) leans acid-forming',
      input: amounts(25, 500, 100, 30, 700),
      value: 18.77,
      direction: 'acid_forming',
    },
    {
      name: 'protein alone: 0.49 mEq per gram',
      input: amounts(10, 0, 0, 0, 0),
      value: 4.9,
      direction: 'acid_forming',
    },
    {
      name: 'nothing at all is neutral',
      input: amounts(0, 0, 0, 0, 0),
      value: 0,
      direction: 'neutral',
    },
    {
      name: 'a value that shows as 0.0 is neutral',
      input: amounts(0, 1, 0, 0, 0),
      value: 0.037,
      direction: 'neutral',
    },
  ];
  it.each(cases)('$name', ({ input, value, direction }) => {
    expect(pralOf(input)).toBeCloseTo(value, 6);
    expect(pralDirection(pralOf(input))).toBe(direction);
  });

  it('splits the value into signed contributions that add back up to it', () => {
    const input = amounts(62, 1200, 3100, 310, 850);
    const parts = pralContributions(input);
    expect(parts.map((part) => [part.key, part.direction])).toEqual([
      ['protein_g', 'acid_forming'],
      ['phosphorus_mg', 'acid_forming'],
      ['potassium_mg', 'base_forming'],
      ['magnesium_mg', 'base_forming'],
      ['calcium_mg', 'base_forming'],
    ]);
    expect(parts[2]?.contribution).toBeCloseTo(-65.1, 6);
    expect(parts.reduce((total, part) => total + part.contribution, 0)).toBeCloseTo(
      pralOf(input),
      9,
    );
  });
});
