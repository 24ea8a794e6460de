import { describe, expect, it } from 'vitest';

import { analyseOne, serviceFoodIndex } from '../../test/foodIndex';
import { analyzeIngredients } from './analysis';
import { auditedNutrients, auditOutliers, bareSearch, rankFoods } from './foodSearch';

const index = serviceFoodIndex();
const only = (line: string) => analyseOne(line, index);

describe('typed foods of both tables', () => {
  // Grams follow from each record's own household measures (SR28) or the curated portions
  // (IFCT): a slice of sharp cheddar is the 19 g slice SR28 weighed, a tablespoon of olive oil
  // its 13.5 g, a cup of black coffee the 248 g cup of brewed coffee.
  const cases = [
    { line: '1 cup cooked rice', table: 'IFCT 2017', record: 'A015', grams: 158 },
    { line: '1/4 cup dry rice', table: 'IFCT 2017', record: 'A015', grams: 46.25 },
    { line: '2 eggs', table: 'IFCT 2017', record: 'M001', grams: 100 },
    { line: '1 large egg', table: 'IFCT 2017', record: 'M001', grams: 62.5 },
    { line: '1 medium banana', table: 'IFCT 2017', record: 'E012', grams: 118 },
    { line: '200 ml whole milk', table: 'IFCT 2017', record: 'L002', grams: 206 },
    { line: '2 rotis', table: 'IFCT 2017', record: 'A019', grams: 80 },
    { line: '1 cup dal', table: 'IFCT 2017', record: 'B021', grams: 240 },
    { line: '100 g paneer', table: 'IFCT 2017', record: 'L003', grams: 100 },
    { line: '1 tsp ghee', table: 'IFCT 2017', record: 'T013', grams: 4.55 },
    { line: '3 courgettes', table: 'IFCT 2017', record: 'D077', grams: 588 },
    { line: '1 slice cheddar', table: 'USDA SR28', record: '01270', grams: 19 },
    { line: '2 slices cheddar cheese', table: 'USDA SR28', record: '01270', grams: 38 },
    { line: '1 tbsp olive oil', table: 'USDA SR28', record: '04053', grams: 13.5 },
    { line: '1 cup black coffee', table: 'USDA SR28', record: '14180', grams: 248 },
    { line: '1 espresso', table: 'USDA SR28', record: '14210', grams: 29.6 },
    { line: '1 cup of tea', table: 'USDA SR28', record: '14355', grams: 240.214817 },
    { line: '1 can coke', table: 'USDA SR28', record: '14148', grams: 370 },
    { line: '1 cup oatmeal', table: 'USDA SR28', record: '08121', grams: 234 },
    { line: '2 slices whole wheat toast', table: 'USDA SR28', record: '18076', grams: 50 },
    { line: '1 tbsp peanut butter', table: 'USDA SR28', record: '16167', grams: 16.125 },
    { line: '2 strips bacon', table: 'USDA SR28', record: '10860', grams: 16.2 },
    { line: '1 cup blueberries', table: 'USDA SR28', record: '09050', grams: 148 },
    { line: '1 cup broccoli', table: 'USDA SR28', record: '11090', grams: 91 },
    { line: '1 tbsp butter', table: 'USDA SR28', record: '01001', grams: 14.2 },
    { line: '1 cup orange juice', table: 'USDA SR28', record: '09206', grams: 248 },
    { line: '1 glass of water', table: 'USDA SR28', record: '14411', grams: 250.223768 },
    { line: '2 tbsp hummus', table: 'USDA SR28', record: '16158', grams: 30.75 },
    { line: '1 cup cooked pasta', table: 'USDA SR28', record: '20121', grams: 124 },
    { line: '2 pancakes', table: 'USDA SR28', record: '18293', grams: 76 },
    { line: '1 oz mozzarella', table: 'USDA SR28', record: '01026', grams: 28.349523 },
    { line: '1 tbsp mayonnaise', table: 'USDA SR28', record: '04025', grams: 13.75 },
    { line: '1 glass of red wine', table: 'USDA SR28', record: '14096', grams: 248.533067 },
    { line: '1 slice pepperoni pizza', table: 'USDA SR28', record: '21275', grams: 96 },
    { line: '1 burrito', table: 'USDA SR28', record: '21060', grams: 108.5 },
  ];
  it.each(cases)('$line → $table $record, $grams g', ({ line, table, record, grams }) => {
    const { item } = only(line);
    expect({ table: item.food_table, record: item.food_record, grams: item.grams }).toEqual({
      table,
      record,
      grams,
    });
  });

  // The curated table keeps only names search alone gets wrong (scripts/reviewFoodTerms.ts):
  // the first group reach their IFCT record through the search index without a curated name of
  // their own; the second are Indian names search would miss or send to another food.
  const pruned = [
    { line: '1 cup cooked rice', record: 'A015', grams: 158 },
    { line: '2 rotis', record: 'A019', grams: 80 },
    { line: '1 green chili', record: 'G008', grams: 5 },
    { line: '1 omelet', record: 'M007', grams: 120 },
    { line: '1 bell pepper', record: 'D033', grams: 119 },
    { line: '1 hard boiled egg', record: 'M004', grams: 50 },
  ];
  const curated = [
    { line: '1 cup poha', record: 'A011', grams: 60 },
    { line: '1 cup toor dal', record: 'B021', grams: 240 },
    { line: '1 cup basmati rice', record: 'A015', grams: 158 },
    { line: '1 cup masoor dal', record: 'B013', grams: 198 },
    { line: '1 tbsp atta', record: 'A019', grams: 7.5 },
    { line: '1 cup sooji', record: 'A022', grams: 167 },
  ];
  it.each([...pruned, ...curated])('$line → IFCT $record, $grams g', ({ line, record, grams }) => {
    const { item } = only(line);
    expect([item.food_table, item.food_record, item.grams]).toEqual(['IFCT 2017', record, grams]);
  });

  it('names a food that neither table holds, and says what to do', () => {
    const result = analyzeIngredients(['1 plate of injera'], index);
    expect(result.status).toBe('failed');
    expect(result.message).toBe(
      'Yarvo couldn’t find “1 plate of injera” in its food data. Edit the meal to describe these foods another way, or give their amount in grams.',
    );
  });

  it('does not take a food that only holds the words for the food', () => {
    // SR28 has caesar dressings but no caesar salad: the salad is the written recipe.
    const words = ['caesar', 'salad'];
    expect(rankFoods(words, 'cup').map(({ code }) => code)).toEqual(['recipe-R009']);
    expect(only('1 cup caesar salad').item.food_record).toBe('R009');
  });

  it('says a measure the food has no weight for is unknown rather than guessing', () => {
    // SR28 weighs Greek yogurt only by the container and hard pretzels by the ounce or twist.
    const result = analyzeIngredients(['1 cup greek yogurt', '1 cup pretzels'], index);
    expect(result.items).toEqual([
      { text: '1 cup greek yogurt', matched: false, problem: 'unit_not_known' },
      { text: '1 cup pretzels', matched: false, problem: 'unit_not_known' },
    ]);
  });

  it('takes a can of a food as its canned form, weighed by its own can', () => {
    // The curated tuna is IFCT's fresh fish, which has no can; SR28 weighs a can of white tuna
    // in water, drained, at 172 g.
    const { item } = only('1 can tuna');
    expect([item.food_table, item.food_record, item.grams]).toEqual(['USDA SR28', '15126', 172]);
    expect(only('100 g tuna').item.food_record).toBe('P084');
  });

  it('takes a slice of a food as its sliced form, but never a special form for it', () => {
    // "Cheese, cheddar" has no slice and its sliced record does; of Swiss cheese only the
    // low-sodium record has a slice, and a member who wrote "swiss cheese" did not ask for it.
    expect(only('1 slice cheddar cheese').item.food_record).toBe('01270');
    expect(analyzeIngredients(['1 slice swiss cheese'], index).items).toEqual([
      { text: '1 slice swiss cheese', matched: false, problem: 'unit_not_known' },
    ]);
  });

  it('adds up a mixed meal as the tables give it', () => {
    // Per 100 g in SR28: whole-wheat toast 306 kcal, 16.27 g protein, 4.07 g fat, 1.972 g MUFA;
    // olive oil 884 kcal, 100 g fat, 72.961 g MUFA; sharp cheddar 410 kcal, 24.25 g protein,
    // 33.82 g fat, 8.428 g MUFA; breakfast-blend coffee 2 kcal, 0.3 g protein, no fat, and
    // 40.5 mg caffeine (96 mg in 237 ml). Eaten: 50 g, 13.5 g, 19 g and 248 g.
    const result = analyzeIngredients(
      ['2 slices whole wheat toast', '1 tbsp olive oil', '1 slice cheddar', '1 cup black coffee'],
      index,
    );
    expect(result.status).toBe('completed');
    const { calories, protein_g, fat_g, monounsaturated_fat_g, caffeine_mg } = result.nutrients;
    expect(calories).toBeCloseTo(153 + 119.34 + 77.9 + 4.96, 6);
    expect(protein_g).toBeCloseTo(8.135 + 0 + 4.6075 + 0.744, 6);
    expect(fat_g).toBeCloseTo(2.035 + 13.5 + 6.4258 + 0, 6);
    expect(monounsaturated_fat_g).toBeCloseTo(0.986 + 9.849735 + 1.60132 + 0, 6);
    expect(caffeine_mg).toBeCloseTo(100.44, 6);
  });

  it('counts the true zeros of a pure fat and names the food that leaves a total open', () => {
    const result = analyzeIngredients(['1 cup cooked rice', '1 tsp ghee'], index);
    expect(result.status).toBe('completed');
    const [rice, ghee] = result.items;
    if (!rice?.matched || !ghee?.matched) throw new Error('Both foods should be found.');
    // Ghee holds no fibre, carbohydrate or vitamin C: it never leaves those totals open.
    for (const key of ['fiber_g', 'carbohydrates_g', 'vitamin_c_mg'] as const) {
      expect(ghee.leaves_open).not.toContain(key);
    }
    expect(result.nutrients.carbohydrates_g).toBeGreaterThan(0);
    // Every open total is left open by a food the analysis names.
    expect(result.unreported.length).toBeGreaterThan(0);
    for (const key of result.unreported) {
      expect([...rice.leaves_open, ...ghee.leaves_open]).toContain(key);
    }
  });

  it('counts the water a cooked grain takes up in the pot', () => {
    const { result } = only('2 rotis');
    // 80 g of roti is 60 g of flour (about 11 % water) and 20 g of water.
    expect(result.nutrients.water_ml).toBeGreaterThan(20 + 60 * 0.05);
  });
});

describe('rankFoods', () => {
  it('explains each order by the rules it applied', () => {
    const [best] = rankFoods(['tortilla'], 'piece');
    expect(best?.why.join('; ')).toMatch(/bm25/);
  });

  it('prefers the plain form over the first row of bare BM25', () => {
    const bare = bareSearch(['pancakes']);
    const [best] = rankFoods(['pancakes'], 'piece');
    expect(bare).not.toBeNull();
    expect(best?.code).toBe('sr28-18293');
  });

  it('finds nothing for words no food name holds', () => {
    expect(rankFoods(['injera'], null)).toEqual([]);
  });
});

describe('the plausibility audit', () => {
  it('leaves IFCT’s plant vitamin D above any plant’s unreported', () => {
    expect(auditOutliers()).toContainEqual(
      expect.objectContaining({ table: 'IFCT 2017', code: 'G010', key: 'vitamin_d_mcg' }),
    );
    expect(auditedNutrients('G010')?.vitamin_d_mcg).toBeUndefined();
    expect(auditedNutrients('G010')?.calcium_mg).toBeGreaterThan(0);
  });
});
