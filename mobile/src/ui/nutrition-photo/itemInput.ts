import type { NutritionPhotoItem, NutritionPhotoItemInput } from '@/api/nutritionPhotoAnalyses';

/** The five texts of the item form. */
export type ItemFormTexts = {
  name: string;
  quantity: string;
  unit: string;
  preparation: string;
  brand: string;
};

/** What the form starts from; missing members start empty. */
export type ItemFormInitialValue = Partial<NutritionPhotoItemInput>;

export type ItemFormResult =
  { ok: true; input: NutritionPhotoItemInput } | { ok: false; message: string };

export const NAME_REQUIRED = 'Name the food or drink.';
export const QUANTITY_NOT_POSITIVE = 'Quantity must be greater than zero.';

// A plain decimal with a full stop: "1,5", "1e3", "0x10" and "Infinity" are not amounts.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The amount text as a number: absent when blank, NaN when it is not wholly a decimal. */
export function parseQuantityText(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

export function itemFormTexts(initial?: ItemFormInitialValue): ItemFormTexts {
  const quantity = initial?.quantity;
  return {
    name: initial?.name ?? '',
    quantity: typeof quantity === 'number' && Number.isFinite(quantity) ? String(quantity) : '',
    unit: initial?.unit ?? '',
    preparation: initial?.preparation ?? '',
    brand: initial?.brand ?? '',
  };
}

/** The texts an item may leave out; each is kept only when it says something. */
const DETAIL_KEYS = ['unit', 'preparation', 'brand'] as const;

const optionalText = (text: string): string | undefined => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** Checks the form and, when it holds a valid item, makes the input the server takes. */
export function readItemForm(texts: ItemFormTexts): ItemFormResult {
  const name = texts.name.trim();
  if (name === '') return { ok: false, message: NAME_REQUIRED };
  const quantity = parseQuantityText(texts.quantity);
  if (quantity !== undefined && !(Number.isFinite(quantity) && quantity > 0)) {
    return { ok: false, message: QUANTITY_NOT_POSITIVE };
  }
  const input: NutritionPhotoItemInput = { name };
  if (quantity !== undefined) input.quantity = quantity;
  for (const key of DETAIL_KEYS) {
    const text = optionalText(texts[key]);
    if (text !== undefined) input[key] = text;
  }
  return { ok: true, input };
}

const presentText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The form's starting value for a found item: empty, null and zero members start empty. */
export function itemInitialValue(item: NutritionPhotoItem): ItemFormInitialValue {
  const value: ItemFormInitialValue = { name: typeof item.name === 'string' ? item.name : '' };
  if (typeof item.quantity === 'number' && Number.isFinite(item.quantity) && item.quantity !== 0) {
    value.quantity = item.quantity;
  }
  for (const key of DETAIL_KEYS) {
    const text = presentText(item[key]);
    if (text !== undefined) value[key] = text;
  }
  return value;
}
