import { describe, expect, it } from 'vitest';

import { loadCompositionFoods, mapCompositionRow, parseCompositionCsv } from './compositions';
import { NUTRIENT_KEYS } from './nutrientKeys';

type Row = Record<string, string>;

/** A row as the package writes it: grams per 100 g, energy in kJ, 0 for not analysed. */
const row = (fields: Row): Row => ({ code: 'X001', name: 'Test food', grup: 'Fruits', ...fields });

describe('mapCompositionRow', () => {
  type Case = { name: string; row: Row; expected: Record<string, number | undefined> };
  const cases: Case[] = [
    {
      name: 'energy from kilojoules to kilocalories',
      row: row({ enerc: '418.4' }),
      expected: { calories: 100 },
    },
    {
      name: 'minerals from grams to milligrams',
      row: row({ ca: '0.118', fe: '0.00182' }),
      expected: { calcium_mg: 118, iron_mg: 1.82 },
    },
    {
      name: 'selenium from grams to micrograms',
      row: row({ se: '0.00004044' }),
      expected: { selenium_mcg: 40.44 },
    },
    {
      name: 'folate in micrograms',
      row: row({ folsum: '0.00004932' }),
      expected: { folate_mcg_dfe: 49.32 },
    },
    {
      name: 'amino and fatty acids in grams',
      row: row({ lys: '1.1115', f22d6n3: '0.0757' }),
      expected: { lysine_g: 1.1115, omega_3_dha_g: 0.0757 },
    },
    {
      name: 'a 0 that was not analysed',
      row: row({ vitc: '0', ca: '0' }),
      expected: { vitamin_c_mg: undefined, calcium_mg: undefined },
    },
    {
      name: 'a plant’s cholesterol as a true zero',
      row: row({ cholc: '0', f20d5n3: '0' }),
      expected: { cholesterol_mg: 0, omega_3_epa_g: 0 },
    },
    {
      name: 'an animal food’s fibre as a true zero',
      row: row({ grup: 'Poultry', fibtg: '0', cholc: '0' }),
      expected: { fiber_g: 0, cholesterol_mg: undefined },
    },
    {
      name: 'vitamin A as retinol activity equivalents',
      row: row({
        grup: 'Egg and Egg Products',
        retol: '0.0002',
        cartb: '0.000012',
        crypxb: '0.000024',
      }),
      expected: { vitamin_a_mcg_rae: 202 },
    },
    {
      name: 'a plant’s vitamin A from carotene alone',
      row: row({ cartb: '0.0012', retol: '0' }),
      expected: { vitamin_a_mcg_rae: 100 },
    },
    {
      name: 'no vitamin A for an animal food without retinol',
      row: row({ grup: 'Milk and Milk Products', cartb: '0.0012' }),
      expected: { vitamin_a_mcg_rae: undefined },
    },
    {
      name: 'niacin equivalents from niacin and tryptophan',
      row: row({ nia: '0.002', trp: '0.12' }),
      expected: { niacin_mg_ne: 4 },
    },
    {
      name: 'no niacin equivalents without tryptophan',
      row: row({ nia: '0.002' }),
      expected: { niacin_mg_ne: undefined },
    },
    {
      name: 'a refined oil’s energy from its fat',
      row: row({
        grup: 'Edible Oils and Fats',
        enerc: '0',
        fatce: '100',
        protcnt: '0',
        water: '0',
      }),
      expected: { calories: 900, protein_g: 0, water_ml: 0, fat_g: 100 },
    },
    {
      name: 'a vitamin B6 amount no food can hold as not reported',
      row: row({ vitb6c: '0.24' }),
      expected: { vitamin_b6_mg: undefined },
    },
    {
      name: 'a real vitamin B6 amount in milligrams',
      row: row({ vitb6c: '0.00024' }),
      expected: { vitamin_b6_mg: 0.24 },
    },
    {
      name: 'a value that is not a number',
      row: row({ enerc: 'n/a', protcnt: '-1' }),
      expected: { calories: undefined, protein_g: undefined },
    },
  ];

  it.each(cases)('maps $name', ({ row: input, expected }) => {
    const { nutrients } = mapCompositionRow(input);
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(nutrients).not.toHaveProperty(key);
      else expect(nutrients[key as keyof typeof nutrients]).toBeCloseTo(value, 6);
    }
  });

  it.each([
    { grup: 'Marine Fish', code: 'P001', origin: 'animal' },
    { grup: 'Mushrooms', code: 'J001', origin: 'fungus' },
    { grup: 'Edible Oils and Fats', code: 'T013', origin: 'animal' },
    { grup: 'Edible Oils and Fats', code: 'T012', origin: 'plant' },
  ])('tells that $code of $grup is of $origin origin', ({ grup, code, origin }) => {
    expect(mapCompositionRow(row({ grup, code })).origin).toBe(origin);
  });

  it('refuses a row without a code', () => {
    expect(() => mapCompositionRow({ name: 'Nameless' })).toThrow();
  });
});

describe('parseCompositionCsv', () => {
  it('keys each column by the short name after its last ";"', () => {
    const text =
      '"Food Code; code","Energy; enerc","3\n4-Dihydroxy Benzoic acid; dhbenzac34"\n"A015","1491","0"\n';
    expect(parseCompositionCsv(text)).toEqual([{ code: 'A015', enerc: '1491', dhbenzac34: '0' }]);
  });
});

describe('the composition package', () => {
  const foods = loadCompositionFoods();
  const byCode = (code: string) => {
    const food = foods.find((candidate) => candidate.code === code);
    if (!food) throw new Error(`No food ${code}.`);
    return food;
  };

  it('holds every food once', () => {
    expect(foods.length).toBeGreaterThanOrEqual(528);
    expect(new Set(foods.map((food) => food.code)).size).toBe(foods.length);
  });

  it('gives milled raw rice the 356 kcal per 100 g that the printed tables list', () => {
    expect(byCode('A015').nutrients.calories).toBeCloseTo(356, 0);
  });

  it('gives a raw egg its cholesterol in milligrams', () => {
    expect(byCode('M001').nutrients.cholesterol_mg).toBeCloseTo(366, 0);
  });

  it('writes only finite, non-negative amounts, in the canonical key order', () => {
    for (const food of foods) {
      const keys = Object.keys(food.nutrients);
      expect(keys).toEqual(NUTRIENT_KEYS.filter((key) => keys.includes(key)));
      for (const value of Object.values(food.nutrients)) {
        expect(Number.isFinite(value) && value >= 0).toBe(true);
      }
    }
  });

  it('keeps every vitamin B6 amount within what foods hold', () => {
    const b6 = foods.map((food) => food.nutrients.vitamin_b6_mg ?? 0);
    expect(Math.max(...b6)).toBeLessThanOrEqual(10);
    expect(b6.filter((value) => value > 0).length).toBeGreaterThan(300);
  });

  it('leaves out what the tables do not report rather than writing 0', () => {
    // Whole cow's milk has no measured retinol or cholesterol in the package.
    expect(byCode('L002').nutrients).not.toHaveProperty('cholesterol_mg');
    expect(byCode('L002').nutrients).not.toHaveProperty('vitamin_a_mcg_rae');
    expect(byCode('L002').nutrients.calcium_mg).toBeGreaterThan(0);
  });
});
