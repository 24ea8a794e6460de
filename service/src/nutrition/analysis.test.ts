import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { serviceFoodIndex } from '../../test/foodIndex';
import { analyzeIngredients, type FoodEntry, type FoodIndex } from './analysis';

/** A small food index with foods of round numbers, so every expected amount can be worked out. */
function fixtureIndex(): FoodIndex {
  const food = (
    code: string,
    kind: FoodEntry['term']['kind'],
    nutrients: FoodEntry['nutrients'],
    term: Partial<FoodEntry['term']>,
    origin: FoodEntry['origin'] = 'plant',
  ): FoodEntry => ({
    code,
    name: code,
    group: 'Test foods',
    origin,
    table: 'Test table',
    record: code,
    nutrients,
    term: { kind, portions: {}, serving: [1, 'piece'], ...term },
  });
  const foods: Record<string, FoodEntry> = {
    rice: food(
      'RICE',
      'grain',
      { calories: 400, protein_g: 8 },
      { portions: { cup: 160 }, rawPerEaten: 0.25, serving: [1, 'cup'] },
    ),
    egg: food(
      'EGG',
      'egg',
      { calories: 150, protein_g: 12, vitamin_c_mg: 0 },
      { portions: { piece: 50 }, serving: [1, 'piece'] },
      'animal',
    ),
    'boiled egg': food('BOILED', 'egg', { calories: 160 }, { portions: { piece: 50 } }, 'animal'),
    spinach: food(
      'SPINACH',
      'vegetable',
      { calories: 20, vitamin_c_mg: 30 },
      { portions: { cup: 30 }, cookedCup: 180, serving: [1, 'cup'] },
    ),
    chicken: food(
      'CHICKEN',
      'meat',
      { calories: 120, protein_g: 24 },
      { portions: { piece: 150 }, serving: [100, 'g'] },
      'animal',
    ),
    milk: food('MILK', 'dairy', { calories: 60 }, { density: 1.05, serving: [1, 'cup'] }, 'animal'),
    mushroom: food('MUSHROOM', 'vegetable', { calories: 20 }, { portions: { cup: 70 } }, 'fungus'),
    'raw rice': food('RAWRICE', 'grain', { calories: 400 }, { portions: { cup: 200 } }),
  };
  for (const [name, entry] of Object.entries({ ...foods })) foods[`${name}s`] = entry;
  return {
    lookup: (phrases) =>
      new Map(phrases.flatMap((phrase) => (foods[phrase] ? [[phrase, foods[phrase]]] : []))),
  };
}

describe('analyzeIngredients', () => {
  const index = fixtureIndex();

  type Case = {
    name: string;
    text: string;
    code: string;
    grams: number;
    calories: number;
    assumed?: boolean;
  };
  const cases: Case[] = [
    { name: 'pieces', text: '2 eggs', code: 'EGG', grams: 100, calories: 150 },
    {
      name: 'a size word on pieces',
      text: '2 large eggs',
      code: 'EGG',
      grams: 125,
      calories: 187.5,
    },
    {
      name: 'its cooking written after the food',
      text: '2 eggs boiled',
      code: 'BOILED',
      grams: 100,
      calories: 160,
    },
    {
      name: 'a food named with its cooking',
      text: '1 boiled egg',
      code: 'BOILED',
      grams: 50,
      calories: 80,
    },
    // 1 cup cooked is 160 g, a quarter of it dry rice: 40 g at 400 kcal per 100 g.
    {
      name: 'a cooked grain by the cup',
      text: '1 cup rice',
      code: 'RICE',
      grams: 160,
      calories: 160,
    },
    {
      name: 'a cooked grain by weight',
      text: '100 g cooked rice',
      code: 'RICE',
      grams: 100,
      calories: 100,
    },
    {
      name: 'a dry grain by its own name',
      text: '50 g raw rice',
      code: 'RAWRICE',
      grams: 50,
      calories: 200,
    },
    {
      name: 'a spoon of a food measured by the cup',
      text: '2 tbsp rice',
      code: 'RICE',
      grams: 20,
      calories: 20,
    },
    {
      name: 'a cooked vegetable by its cooked cup',
      text: '1 cup steamed spinach',
      code: 'SPINACH',
      grams: 180,
      calories: 36,
    },
    {
      name: 'a raw vegetable by its raw cup',
      text: '1 cup fresh spinach',
      code: 'SPINACH',
      grams: 30,
      calories: 6,
    },
    // Cooked meat weighs 75% of the raw meat it came from.
    {
      name: 'cooked meat by weight',
      text: '150 g grilled chicken',
      code: 'CHICKEN',
      grams: 150,
      calories: 240,
    },
    {
      name: 'raw meat by weight',
      text: '150 g chicken',
      code: 'CHICKEN',
      grams: 150,
      calories: 180,
    },
    {
      name: 'a liquid by its density',
      text: '1 glass of milk',
      code: 'MILK',
      grams: 262.5,
      calories: 157.5,
    },
    { name: 'ounces', text: '4 oz chicken', code: 'CHICKEN', grams: 113.398, calories: 136.078 },
    {
      name: 'no amount, taking a usual serving',
      text: 'chicken',
      code: 'CHICKEN',
      grams: 100,
      calories: 120,
      assumed: true,
    },
    {
      name: 'a bare count of a food without pieces',
      text: '2 milk',
      code: 'MILK',
      grams: 504,
      calories: 302.4,
    },
    { name: 'zero', text: '0 eggs', code: 'EGG', grams: 0, calories: 0 },
  ];

  it.each(cases)('counts $name', ({ text, code, grams, calories, assumed = false }) => {
    const result = analyzeIngredients([text], index);
    expect(result.status).toBe('completed');
    const [item] = result.items;
    if (!item?.matched) throw new Error('The item was not matched.');
    expect(item.food_code).toBe(code);
    expect(item.grams).toBeCloseTo(grams, 2);
    expect(item.amount_assumed).toBe(assumed);
    expect(result.nutrients.calories).toBeCloseTo(calories, 2);
  });

  type Unmatched = { name: string; text: string; problem: string };
  const unmatched: Unmatched[] = [
    { name: 'an unknown food', text: '2 slices of toast', problem: 'food_not_found' },
    {
      name: 'an unknown word before a known food',
      text: '1 cup coconut milk',
      problem: 'food_not_found',
    },
    { name: 'a dry form of a cooked grain', text: '1 cup dry rice', problem: 'food_not_found' },
    { name: 'an amount without a food', text: '200 g', problem: 'food_not_found' },
    { name: 'a unit the food has no size for', text: '2 slices of egg', problem: 'unit_not_known' },
    { name: 'a volume of a food without one', text: '1 cup chicken', problem: 'unit_not_known' },
    { name: 'an amount nobody eats', text: '900 cups rice', problem: 'amount_not_valid' },
    { name: 'an unusable amount', text: '1/0 eggs', problem: 'amount_not_valid' },
  ];

  it.each(unmatched)('fails on $name, naming it', ({ text, problem }) => {
    const result = analyzeIngredients(['1 egg', text], index);
    expect(result.status).toBe('failed');
    expect(result.nutrients).toEqual({});
    expect(result.items[1]).toEqual({ text, matched: false, problem });
    expect(result.message).toContain(`“${text}”`);
    expect(result.message).not.toContain('1 egg');
  });

  it('names every food it could not count in one message', () => {
    const result = analyzeIngredients(['toast, jam', '2 slices of egg'], index);
    expect(result.message).toMatch(/“toast” and “jam”.*“2 slices of egg”/);
  });

  it('shortens a very long food name in the message', () => {
    const result = analyzeIngredients([`1 ${'very '.repeat(40)}odd thing`], index);
    expect(result.message).toContain('…”');
    expect(result.message?.length).toBeLessThan(300);
  });

  it('adds up the foods of every ingredient and part', () => {
    const result = analyzeIngredients(['2 eggs and 1 cup rice', 'chicken'], index);
    expect(result.items.map((item) => item.matched && item.food_code)).toEqual([
      'EGG',
      'RICE',
      'CHICKEN',
    ]);
    expect(result.nutrients.calories).toBeCloseTo(150 + 160 + 120, 6);
    // 12 g in the eggs, 8 g per 100 g of dry rice (40 g), 24 g in the chicken.
    expect(result.nutrients.protein_g).toBeCloseTo(12 + 3.2 + 24, 6);
  });

  it('leaves a nutrient out of the total when one food does not report it', () => {
    const result = analyzeIngredients(['2 eggs', '1 cup spinach'], index);
    expect(result.nutrients).not.toHaveProperty('protein_g');
    expect(result.nutrients.vitamin_c_mg).toBeCloseTo(9, 6);
    expect(result.unreported).toEqual(['protein_g']);
  });

  it('tells plants (fungi with them) from animal foods', () => {
    const result = analyzeIngredients(['1 egg', '1 cup mushrooms'], index);
    expect(result.items.map((item) => item.matched && item.plant)).toEqual([false, true]);
  });

  it('fails a meal with no foods in it', () => {
    const result = analyzeIngredients([], index);
    expect(result.status).toBe('failed');
    expect(result.message).toMatch(/no foods/);
  });

  it('keeps an ingredient of separators alone as written', () => {
    const result = analyzeIngredients([' and '], index);
    expect(result.items).toEqual([{ text: 'and', matched: false, problem: 'food_not_found' }]);
  });
});

describe('analyzeIngredients with the service’s food data', () => {
  const index = serviceFoodIndex();

  it('reads an everyday meal', () => {
    const result = analyzeIngredients(['2 boiled eggs, 1 cup cooked rice, a glass of milk'], index);
    expect(result.status).toBe('completed');
    expect(result.items.map((item) => item.matched && item.name)).toEqual([
      'Egg, poultry, whole, boiled',
      'Rice, raw, milled',
      'Milk, whole, Cow',
    ]);
    for (const key of ['calories', 'protein_g', 'fat_g', 'calcium_mg', 'leucine_g'] as const) {
      expect(result.nutrients[key]).toBeGreaterThan(0);
    }
  });

  it('answers the same meal with the same totals every time', () => {
    const meal = ['1 apple', '100 g grilled salmon', '1 tbsp sunflower oil'];
    const first = analyzeIngredients(meal, index);
    expect(first.status).toBe('completed');
    expect(analyzeIngredients(meal, index)).toEqual(first);
  });

  it('never throws on any text, and every amount and total it gives is finite', () => {
    const words = fc.constantFrom(
      '2',
      '½',
      '1/0',
      'a',
      'cup',
      'of',
      'rice',
      'eggs',
      'boiled',
      'large',
      'milk',
      'and',
      'g',
      '-',
      'x',
      'oil',
      'tbsp',
      '99999',
    );
    const meal = fc.array(
      fc.oneof(
        fc.string({ maxLength: 60 }),
        fc.array(words, { maxLength: 8 }).map((list) => list.join(' ')),
      ),
      { minLength: 1, maxLength: 4 },
    );
    fc.assert(
      fc.property(meal, (ingredients) => {
        const result = analyzeIngredients(ingredients, index);
        for (const item of result.items) {
          if (item.matched) expect(Number.isFinite(item.grams) && item.grams >= 0).toBe(true);
        }
        for (const value of Object.values(result.nutrients)) {
          expect(Number.isFinite(value) && value >= 0).toBe(true);
        }
        expect(result.status === 'completed' ? result.message : result.nutrients).toEqual(
          result.status === 'completed' ? null : {},
        );
      }),
      { numRuns: 300 },
    );
  });

  it('names a food that the data does not hold', () => {
    const result = analyzeIngredients(['1 cup injera'], index);
    expect(result.status).toBe('failed');
    expect(result.message).toContain('“1 cup injera”');
  });
});
