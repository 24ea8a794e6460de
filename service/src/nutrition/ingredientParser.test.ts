import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { MAX_QUANTITY, parseIngredient, parseItem, splitIngredient } from './ingredientParser';

describe('splitIngredient', () => {
  type Case = { name: string; text: string; parts: string[] };
  const cases: Case[] = [
    { name: 'one food', text: '1 cup oatmeal', parts: ['1 cup oatmeal'] },
    { name: '"and"', text: '2 eggs and a cup of rice', parts: ['2 eggs', 'a cup of rice'] },
    {
      name: 'commas, "with" and "&"',
      text: 'rice, dal with ghee & salt',
      parts: ['rice', 'dal', 'ghee', 'salt'],
    },
    { name: '"plus" and "+"', text: 'toast plus butter + jam', parts: ['toast', 'butter', 'jam'] },
    {
      name: 'a quantity with "and a half"',
      text: 'one and a half cups rice and milk',
      parts: ['one and a half cups rice', 'milk'],
    },
    {
      name: 'a quantity with "and 1/2"',
      text: '2 and 1/2 cups milk',
      parts: ['2 and 1/2 cups milk'],
    },
    { name: 'words that contain "and"', text: 'candied almonds', parts: ['candied almonds'] },
    { name: 'nothing but separators', text: ' , and ; ', parts: [] },
  ];

  it.each(cases)('splits $name', ({ text, parts }) => {
    expect(splitIngredient(text)).toEqual(parts);
  });
});

describe('parseItem', () => {
  type Case = {
    name: string;
    text: string;
    quantity: number | null;
    unit: string | null;
    words: string;
  };
  const cases: Case[] = [
    { name: 'a count', text: '2 eggs', quantity: 2, unit: null, words: 'eggs' },
    {
      name: 'a decimal and a unit',
      text: '1.5 cups cooked rice',
      quantity: 1.5,
      unit: 'cup',
      words: 'cooked rice',
    },
    {
      name: 'a number touching its unit',
      text: '200g Chicken Breast',
      quantity: 200,
      unit: 'g',
      words: 'chicken breast',
    },
    { name: 'a fraction', text: '1/2 cup milk', quantity: 0.5, unit: 'cup', words: 'milk' },
    { name: 'a mixed number', text: '1 1/2 tbsp ghee', quantity: 1.5, unit: 'tbsp', words: 'ghee' },
    { name: 'a vulgar fraction', text: '½ banana', quantity: 0.5, unit: null, words: 'banana' },
    {
      name: 'a number with a vulgar fraction',
      text: '1½ cups dal',
      quantity: 1.5,
      unit: 'cup',
      words: 'dal',
    },
    {
      name: 'a fraction slash',
      text: '3⁄4 cup yogurt',
      quantity: 0.75,
      unit: 'cup',
      words: 'yogurt',
    },
    {
      name: 'a number word',
      text: 'two boiled eggs',
      quantity: 2,
      unit: null,
      words: 'boiled eggs',
    },
    {
      name: '"a" before a unit',
      text: 'a glass of milk',
      quantity: 1,
      unit: 'glass',
      words: 'milk',
    },
    { name: '"an"', text: 'an apple', quantity: 1, unit: null, words: 'apple' },
    { name: '"half a"', text: 'half a cup of rice', quantity: 0.5, unit: 'cup', words: 'rice' },
    { name: '"a half"', text: 'a half cup rice', quantity: 0.5, unit: 'cup', words: 'rice' },
    { name: '"half of a"', text: 'half of a mango', quantity: 0.5, unit: null, words: 'mango' },
    {
      name: '"a quarter"',
      text: 'a quarter cup almonds',
      quantity: 0.25,
      unit: 'cup',
      words: 'almonds',
    },
    {
      name: '"and a half"',
      text: 'one and a half bananas',
      quantity: 1.5,
      unit: null,
      words: 'bananas',
    },
    { name: 'a range', text: '2-3 dates', quantity: 2.5, unit: null, words: 'dates' },
    { name: 'a range with "to"', text: '2 to 4 tbsp oil', quantity: 3, unit: 'tbsp', words: 'oil' },
    { name: 'a dozen', text: 'a dozen grapes', quantity: 12, unit: null, words: 'grapes' },
    { name: 'half a dozen', text: 'half a dozen eggs', quantity: 6, unit: null, words: 'eggs' },
    { name: 'a couple', text: 'a couple of walnuts', quantity: 2, unit: null, words: 'walnuts' },
    { name: 'a count with "x"', text: 'x2 eggs', quantity: 2, unit: null, words: 'eggs' },
    {
      name: 'an amount after the food',
      text: 'rice 200 g',
      quantity: 200,
      unit: 'g',
      words: 'rice',
    },
    { name: 'a count after the food', text: 'eggs x2', quantity: 2, unit: null, words: 'eggs' },
    {
      name: 'a unit without a number',
      text: 'bowl of dal',
      quantity: 1,
      unit: 'bowl',
      words: 'dal',
    },
    {
      name: 'fluid ounces',
      text: '8 fl oz milk',
      quantity: 8 * 29.5735295625,
      unit: 'ml',
      words: 'milk',
    },
    {
      name: 'a measure qualifier',
      text: '1 heaped tbsp sugar',
      quantity: 1,
      unit: 'tbsp',
      words: 'sugar',
    },
    {
      name: 'a unit word that is the food',
      text: '2 cloves',
      quantity: 2,
      unit: null,
      words: 'cloves',
    },
    {
      name: 'a unit word before its food',
      text: '2 cloves garlic',
      quantity: 2,
      unit: 'clove',
      words: 'garlic',
    },
    { name: 'no amount', text: 'Toast', quantity: null, unit: null, words: 'toast' },
    {
      name: 'hyphens and accents',
      text: '2 hard-boiled eggs, sautéed',
      quantity: 2,
      unit: null,
      words: 'hard boiled eggs sauteed',
    },
    {
      name: 'a leading decimal point',
      text: '.5 kg potatoes',
      quantity: 0.5,
      unit: 'kg',
      words: 'potatoes',
    },
    { name: 'zero', text: '0 eggs', quantity: 0, unit: null, words: 'eggs' },
  ];

  it.each(cases)('reads $name', ({ text, quantity, unit, words }) => {
    const item = parseItem(text);
    expect(item.problem).toBeNull();
    if (quantity === null) expect(item.quantity).toBeNull();
    else expect(item.quantity).toBeCloseTo(quantity, 9);
    expect(item.unit).toBe(unit);
    expect(item.words.join(' ')).toBe(words);
  });

  it.each([
    { name: 'a huge count', text: `${'9'.repeat(400)} eggs` },
    { name: 'a division by zero', text: '1/0 cup rice' },
    { name: 'zero over zero', text: '0/0 cup rice' },
    { name: 'more than anyone eats', text: `${MAX_QUANTITY + 1} eggs` },
  ])('marks $name as an amount it cannot use', ({ text }) => {
    const item = parseItem(text);
    expect(item.problem).toBe('amount_not_valid');
    expect(item.quantity).toBeNull();
  });

  it('keeps each part as the member wrote it', () => {
    expect(parseIngredient('  2 Eggs and ½ Cup Rice ').map((item) => item.text)).toEqual([
      '2 Eggs',
      '½ Cup Rice',
    ]);
  });
});

describe('parseIngredient with any text', () => {
  const anyText = fc.oneof(
    fc.string({ maxLength: 200 }),
    fc.string({ unit: 'grapheme', maxLength: 80 }),
    fc
      .array(
        fc.constantFrom(
          '1',
          '2.5',
          '1/2',
          '½',
          '¾',
          '0',
          '1/0',
          '-3',
          '1e308',
          'a',
          'half',
          'dozen',
          'and',
          'x',
          'cup',
          'g',
          'of',
          'egg',
          'rice',
          '-',
          'to',
          ',',
          '99999999999999999999',
        ),
        { maxLength: 12 },
      )
      .map((words) => words.join(' ')),
  );

  it('never throws, and every amount is finite and not negative', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        for (const item of parseIngredient(text)) {
          if (item.quantity !== null) {
            expect(Number.isFinite(item.quantity)).toBe(true);
            expect(item.quantity).toBeGreaterThanOrEqual(0);
            expect(item.quantity).toBeLessThanOrEqual(MAX_QUANTITY);
          }
          expect(item.text.length).toBeGreaterThan(0);
          expect(text).toContain(item.text);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
