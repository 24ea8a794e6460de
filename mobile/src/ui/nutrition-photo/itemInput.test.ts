import type { NutritionPhotoItem } from '@/api/nutritionPhotoAnalyses';
import { makeItem } from './testing/fixtures';

import {
  itemFormTexts,
  itemInitialValue,
  parseQuantityText,
  readItemForm,
  type ItemFormResult,
  type ItemFormTexts,
} from './itemInput';

const EMPTY: ItemFormTexts = { name: '', quantity: '', unit: '', preparation: '', brand: '' };

type FormCase = { name: string; texts: Partial<ItemFormTexts>; result: ItemFormResult };

const forms: FormCase[] = [
  {
    name: 'a blank name is refused whatever else is given',
    texts: { name: '   ', quantity: '2', unit: 'cup' },
    result: { ok: false, message: 'Name the food or drink.' },
  },
  {
    name: 'a quantity of 0 is refused',
    texts: { name: 'Dal', quantity: '0' },
    result: { ok: false, message: 'Quantity must be greater than zero.' },
  },
  {
    name: 'a quantity of -1 is refused',
    texts: { name: 'Dal', quantity: '-1' },
    result: { ok: false, message: 'Quantity must be greater than zero.' },
  },
  {
    name: 'a comma as the decimal mark is refused',
    texts: { name: 'Dal', quantity: '1,5' },
    result: { ok: false, message: 'Quantity must be greater than zero.' },
  },
  {
    name: 'letters are refused',
    texts: { name: 'Dal', quantity: 'abc' },
    result: { ok: false, message: 'Quantity must be greater than zero.' },
  },
  {
    name: 'a blank quantity is left out altogether',
    texts: { name: ' Dal ', quantity: '  ' },
    result: { ok: true, input: { name: 'Dal' } },
  },
  {
    name: 'a quantity of 0.5 is sent as a number, and every text trimmed',
    texts: {
      name: ' Dal ',
      quantity: ' 0.5 ',
      unit: ' bowl ',
      preparation: ' tempered ',
      brand: ' Home ',
    },
    result: {
      ok: true,
      input: { name: 'Dal', quantity: 0.5, unit: 'bowl', preparation: 'tempered', brand: 'Home' },
    },
  },
  {
    name: 'blank unit, preparation and brand are left out',
    texts: { name: 'Roti', quantity: '2', unit: ' ', preparation: '', brand: '\n' },
    result: { ok: true, input: { name: 'Roti', quantity: 2 } },
  },
];

describe('readItemForm', () => {
  it.each(forms)('$name', ({ texts, result }) => {
    expect(readItemForm({ ...EMPTY, ...texts })).toEqual(result);
  });
});

describe('parseQuantityText', () => {
  it.each([
    { text: '2', value: 2 },
    { text: '.5', value: 0.5 },
    { text: '3.', value: 3 },
    { text: '', value: undefined },
    { text: '1e3', value: Number.NaN },
    { text: 'Infinity', value: Number.NaN },
    { text: '0x10', value: Number.NaN },
    { text: '1 1', value: Number.NaN },
  ])('“$text” reads as $value', ({ text, value }) => {
    expect(parseQuantityText(text)).toBe(value);
  });
});

/** An item as found, its amount and confidence not read. */
const found = (fields: Partial<NutritionPhotoItem>) =>
  makeItem({ id: 3, quantity: null, unit: null, confidence: null, ...fields });

describe('the form’s starting texts for a found item', () => {
  it.each([
    {
      name: 'every member present',
      item: found({ quantity: 1.5, unit: 'bowl', preparation: 'fried', brand: 'Home' }),
      texts: { name: 'Dal', quantity: '1.5', unit: 'bowl', preparation: 'fried', brand: 'Home' },
    },
    {
      name: 'a quantity of 0 starts empty',
      item: found({ quantity: 0, unit: 'cup' }),
      texts: { ...EMPTY, name: 'Dal', unit: 'cup' },
    },
    {
      name: 'null and empty members start empty',
      item: found({ unit: '', brand: null }),
      texts: { ...EMPTY, name: 'Dal' },
    },
  ])('$name', ({ item, texts }) => {
    expect(itemFormTexts(itemInitialValue(item))).toEqual(texts);
  });

  it('starts all empty without an initial value', () => {
    expect(itemFormTexts()).toEqual(EMPTY);
  });
});
