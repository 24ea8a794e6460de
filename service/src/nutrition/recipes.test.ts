import { describe, expect, it } from 'vitest';

import { analyseOne, serviceFoodIndex } from '../../test/foodIndex';
import { analyzeIngredients } from './analysis';
import { type IngredientFood, type Recipe, RECIPES, recipeEntry } from './recipes';

const index = serviceFoodIndex();
const only = (line: string) => analyseOne(line, index);

describe('mixed dishes from written recipes', () => {
  // A piece is the recipe's grams over what it makes (16 samosas of 1037.7 g, 8 sushi rolls of
  // 1842.4 g, 22 dosas of 762 g, 8 servings of Caesar salad of 746.5 g); a cup is the weight the
  // recipe names for it; a latte is measured by volume at 158.9 g for its 155 ml.
  const cases = [
    { line: '1 latte', record: 'R001', grams: 158.9 },
    { line: '2 lattes', record: 'R001', grams: 317.8 },
    { line: '300 ml latte', record: 'R001', grams: 307.548387 },
    { line: '1 cup chicken curry', record: 'R002', grams: 196 },
    { line: 'chicken curry', record: 'R002', grams: 196 },
    { line: '1 cup biryani', record: 'R003', grams: 158 },
    { line: '2 samosas', record: 'R004', grams: 129.7125 },
    { line: '3 dosas', record: 'R005', grams: 103.909092 },
    { line: '1 sushi roll', record: 'R006', grams: 230.3 },
    { line: '1 turkey sandwich', record: 'R007', grams: 276.1 },
    { line: '1 cup ramen', record: 'R008', grams: 248 },
    { line: '1 cup caesar salad', record: 'R009', grams: 70.086896 },
    { line: '1 serving caesar salad', record: 'R009', grams: 93.3125 },
  ];
  it.each(cases)('$line → recipe $record, $grams g', ({ line, record, grams }) => {
    const { item } = only(line);
    expect({ table: item.food_table, record: item.food_record, grams: item.grams }).toEqual({
      table: 'Yarvo recipe',
      record,
      grams,
    });
  });

  it('sums a latte from its milk and espresso as SR28 gives them', () => {
    // Per 100 g in SR28: whole milk (01077) 61 kcal, 3.15 g protein, 3.25 g fat, 113 mg calcium,
    // no caffeine; restaurant espresso (14210) 9 kcal, 0.12 g protein, 0.18 g fat, 2 mg
    // calcium and 213.3 mg caffeine. A latte is 128.9 g milk and 30 g espresso.
    const { result, item } = only('1 latte');
    expect(item.plant).toBe(false);
    const expected = {
      calories: 61 * 1.289 + 9 * 0.3,
      protein_g: 3.15 * 1.289 + 0.12 * 0.3,
      fat_g: 3.25 * 1.289 + 0.18 * 0.3,
      calcium_mg: 113 * 1.289 + 2 * 0.3,
      caffeine_mg: 213.3 * 0.3,
    };
    for (const [key, value] of Object.entries(expected)) {
      expect(result.nutrients[key as keyof typeof expected]).toBeCloseTo(value, 1);
    }
    // Neither ingredient reports trans fat, so the latte does not either.
    expect(result.nutrients.trans_fat_g).toBeUndefined();
  });

  it('names the ingredients that leave a meal’s total open', () => {
    // SR28 gives cayenne and cumin no pantothenic acid, so the curry leaves it open while the
    // whole milk of the same meal reports it.
    const result = analyzeIngredients(['1 cup chicken curry', '1 cup whole milk'], index);
    const [curry] = result.items;
    if (!curry?.matched) throw new Error('The curry was not analysed.');
    expect(result.unreported).toContain('pantothenic_acid_mg');
    expect(curry.leaves_open).toContain('pantothenic_acid_mg');
    expect(curry.leaves_open_by?.pantothenic_acid_mg).toEqual([
      'Pepper, red or cayenne',
      'Cumin seed',
    ]);
  });

  it('cites a source and weighs every line of every recipe', () => {
    for (const recipe of RECIPES) {
      expect(recipe.source.url).toMatch(/^https?:\/\/[^ ]+\.[a-z]+\//);
      expect(recipe.source.title).not.toBe('');
      expect(recipe.cup ?? recipe.makes ?? recipe.density).toBeDefined();
    }
    expect(new Set(RECIPES.map((recipe) => recipe.id)).size).toBe(RECIPES.length);
  });
});

describe('recipeEntry', () => {
  const foods: Record<string, IngredientFood> = {
    a: { name: 'Food A', origin: 'plant', nutrients: { calories: 100, fiber_g: 4, iron_mg: 1 } },
    b: { name: 'Food B', origin: 'animal', nutrients: { calories: 300, iron_mg: 2 } },
  };
  const recipe: Recipe = {
    id: 'T1',
    name: 'Test dish',
    names: ['test dish'],
    kind: 'dish',
    ingredients: [
      { code: 'a', grams: 300, line: '300 g A' },
      { code: 'b', grams: 100, line: '100 g B' },
    ],
    makes: { count: 4, unit: 'piece' },
    serving: [1, 'piece'],
    source: { title: 't', publisher: 'p', url: 'https://example.org/t' },
  };

  it('divides the summed amounts over the grams the recipe makes', () => {
    const entry = recipeEntry(recipe, (code) => foods[code]);
    // 300 g of A and 100 g of B: (300 + 300) kcal and (3 + 2) mg iron in 400 g.
    expect(entry.nutrients).toEqual({ calories: 150, iron_mg: 1.25 });
    expect(entry.openBy).toEqual({ fiber_g: ['Food B'] });
    expect(entry.term.portions).toEqual({ piece: 100, serving: 100 });
    expect([entry.table, entry.record, entry.origin]).toEqual(['Yarvo recipe', 'T1', 'animal']);
  });

  it('refuses a recipe that names a food the tables do not hold', () => {
    expect(() => recipeEntry(recipe, (code) => (code === 'a' ? foods.a : undefined))).toThrow(
      /unknown food b/,
    );
  });
});
