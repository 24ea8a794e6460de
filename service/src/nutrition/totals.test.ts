import { describe, expect, it } from 'vitest';

import type { NutrientMap } from './nutrientKeys';
import { sumNutrients } from './totals';

describe('sumNutrients', () => {
  type Case = { name: string; items: NutrientMap[]; nutrients: NutrientMap; unreported: string[] };
  const cases: Case[] = [
    { name: 'no foods', items: [], nutrients: {}, unreported: [] },
    {
      name: 'nutrients every food reports',
      items: [
        { calories: 100, protein_g: 2.5 },
        { calories: 50.25, protein_g: 1 },
      ],
      nutrients: { calories: 150.25, protein_g: 3.5 },
      unreported: [],
    },
    {
      name: 'a nutrient one food lacks',
      items: [{ calories: 100, vitamin_c_mg: 20 }, { calories: 10 }],
      nutrients: { calories: 110 },
      unreported: ['vitamin_c_mg'],
    },
    {
      name: 'reported zeros',
      items: [{ cholesterol_mg: 0 }, { cholesterol_mg: 0 }],
      nutrients: { cholesterol_mg: 0 },
      unreported: [],
    },
    {
      name: 'a nutrient no food reports',
      items: [{ calories: 1 }, { calories: 2 }],
      nutrients: { calories: 3 },
      unreported: [],
    },
    {
      name: 'floating-point noise',
      items: [{ iron_mg: 0.1 }, { iron_mg: 0.2 }],
      nutrients: { iron_mg: 0.3 },
      unreported: [],
    },
  ];

  it.each(cases)('adds up $name', ({ items, nutrients, unreported }) => {
    const totals = sumNutrients(items);
    expect(totals.nutrients).toEqual(nutrients);
    expect(totals.unreported).toEqual(unreported);
  });

  it('writes the totals in the canonical key order', () => {
    const { nutrients } = sumNutrients([{ water_ml: 1, fat_g: 1, calories: 1 }]);
    expect(Object.keys(nutrients)).toEqual(['calories', 'fat_g', 'water_ml']);
  });
});
