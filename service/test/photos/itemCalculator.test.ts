import { describe, expect, it } from 'vitest';

import { openDatabase } from '../../src/db/database';
import { runMigrations } from '../../src/db/migrate';
import { MIGRATIONS } from '../../src/db/migrations';
import type { FoodIndex } from '../../src/nutrition/analysis';
import { ensureFoodData, SqliteFoodIndex } from '../../src/nutrition/foodStore';
import {
  calculateItem,
  type ItemFields,
  itemsFromNote,
  itemText,
  MAX_ITEMS,
} from '../../src/photos/itemCalculator';

/** The service's food data in a database of its own, shared by the cases below. */
function foods(): FoodIndex {
  const db = openDatabase(':memory:');
  runMigrations(db, MIGRATIONS);
  ensureFoodData(db, Date.now());
  return new SqliteFoodIndex(db);
}

const item = (fields: Partial<ItemFields> & { name: string }): ItemFields => ({
  quantity: null,
  unit: null,
  preparation: null,
  brand: null,
  ...fields,
});

describe('itemsFromNote', () => {
  const cases = [
    {
      name: 'amounts, units and plain foods',
      note: '1 bowl dal, a glass of milk and banana',
      expected: [
        { name: 'dal', quantity: 1, unit: 'bowl' },
        { name: 'milk', quantity: 1, unit: 'glass' },
        { name: 'banana', quantity: null, unit: null },
      ],
    },
    {
      name: 'one food per line',
      note: '2 eggs\n½ cup rice',
      expected: [
        { name: 'eggs', quantity: 2, unit: null },
        { name: 'rice', quantity: 0.5, unit: 'cup' },
      ],
    },
    {
      name: 'an amount that cannot be used stays in the name',
      note: '1/0 eggs',
      expected: [{ name: '1/0 eggs', quantity: null, unit: null }],
    },
    { name: 'separators only', note: ' , ; ', expected: [] },
  ];
  it.each(cases)('$name', ({ note, expected }) => {
    expect(itemsFromNote(note)).toEqual(
      expected.map((fields) => ({ ...fields, preparation: null, brand: null })),
    );
  });

  it(`reads at most ${MAX_ITEMS} foods`, () => {
    const note = Array.from({ length: MAX_ITEMS + 5 }, (_, i) => `${i + 1} eggs`).join(', ');
    const items = itemsFromNote(note);
    expect(items).toHaveLength(MAX_ITEMS);
    expect(items.at(-1)?.quantity).toBe(MAX_ITEMS);
  });
});

describe('calculateItem', () => {
  const index = foods();

  type Case = {
    name: string;
    fields: ItemFields;
    status: 'completed' | 'failed';
    codes: string[];
    amount?: { quantity: number | null; unit: string | null };
  };
  const cases: Case[] = [
    {
      name: 'a food with its amount',
      fields: item({ name: 'dal', quantity: 1, unit: 'bowl' }),
      status: 'completed',
      codes: [],
      amount: { quantity: 1, unit: 'bowl' },
    },
    {
      name: 'a size word as the unit',
      fields: item({ name: 'banana', quantity: 1, unit: 'medium' }),
      status: 'completed',
      codes: [],
      amount: { quantity: 1, unit: 'medium' },
    },
    {
      name: 'no amount: the usual serving, shown',
      fields: item({ name: 'banana' }),
      status: 'completed',
      codes: ['portion_assumed'],
      amount: { quantity: 1, unit: 'piece' },
    },
    {
      name: 'a preparation the food data knows',
      fields: item({ name: 'chicken', quantity: 100, unit: 'g', preparation: 'roasted' }),
      status: 'completed',
      codes: [],
    },
    {
      name: 'a preparation it does not know',
      fields: item({ name: 'dal', quantity: 1, unit: 'bowl', preparation: 'tempered' }),
      status: 'completed',
      codes: ['preparation_not_counted'],
    },
    {
      name: 'a brand is kept but not counted',
      fields: item({ name: 'milk', quantity: 200, unit: 'ml', brand: 'Amul' }),
      status: 'completed',
      codes: [],
    },
    {
      name: 'an unknown food',
      fields: item({ name: 'xyzzy', quantity: 1 }),
      status: 'failed',
      codes: ['food_not_found'],
    },
    {
      name: 'a known food in an unknown unit',
      fields: item({ name: 'rice', quantity: 3, unit: 'blobs' }),
      status: 'failed',
      codes: ['unit_not_known'],
    },
    {
      name: 'an amount too large for one meal',
      fields: item({ name: 'rice', quantity: 9000, unit: 'kg' }),
      status: 'failed',
      codes: ['amount_not_valid'],
    },
  ];

  it.each(cases)('$name', ({ fields, status, codes, amount }) => {
    const result = calculateItem(fields, index);
    expect(result.status).toBe(status);
    expect(result.uncertaintyCodes).toEqual(codes);
    if (amount) expect({ quantity: result.quantity, unit: result.unit }).toEqual(amount);
    if (status === 'completed') {
      expect(result.nutrients.calories).toBeGreaterThan(0);
      expect(result.grams).toBeGreaterThan(0);
      expect(result.message).toBeNull();
    } else {
      expect(result.nutrients).toEqual({});
      expect(result.message).toContain(fields.name);
    }
  });

  it('scales with the amount', () => {
    const one = calculateItem(item({ name: 'milk', quantity: 100, unit: 'ml' }), index);
    const three = calculateItem(item({ name: 'milk', quantity: 300, unit: 'ml' }), index);
    expect(three.grams).toBeCloseTo((one.grams ?? 0) * 3, 6);
    for (const [key, value] of Object.entries(one.nutrients)) {
      expect(three.nutrients[key as keyof typeof three.nutrients]).toBeCloseTo(value * 3, 3);
    }
  });

  it('writes the item as the typed ingredient the calculator reads back', () => {
    const fields = item({ name: 'rice', quantity: 1.5, unit: 'cup', preparation: 'boiled' });
    expect(itemText(fields)).toBe('1.5 cup boiled rice');
    expect(calculateItem(fields, index).status).toBe('completed');
  });
});
