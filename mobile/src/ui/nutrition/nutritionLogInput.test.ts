import {
  INGREDIENTS_REQUIRED,
  TITLE_REQUIRED,
  newManualRequestId,
  splitIngredients,
  validateDraft,
  type NutritionLogDraft,
} from './nutritionLogInput';

type SplitCase = { name: string; text: string; ingredients: string[] };

const splitCases: SplitCase[] = [
  {
    name: 'blank lines and a leading comma are dropped',
    text: '1 cup oatmeal\n\n, 1 banana ',
    ingredients: ['1 cup oatmeal', '1 banana'],
  },
  {
    name: 'a comma always separates foods',
    text: 'toast, butter',
    ingredients: ['toast', 'butter'],
  },
  { name: 'Windows line ends', text: 'rice\r\nmilk\r\n', ingredients: ['rice', 'milk'] },
  { name: 'only commas and blank lines', text: ',,\n \n ,', ingredients: [] },
  { name: 'empty text', text: '', ingredients: [] },
];

describe('splitIngredients', () => {
  it.each(splitCases)('$name', ({ text, ingredients }) => {
    expect(splitIngredients(text)).toEqual(ingredients);
  });
});

const base: NutritionLogDraft = {
  title: 'Breakfast bowl',
  mealType: undefined,
  ingredientsText: '1 cup oatmeal',
  consumedAt: '2024-12-17T08:00:00.000Z',
};

type DraftCase = { name: string; draft: Partial<NutritionLogDraft>; result: unknown };

const draftCases: DraftCase[] = [
  {
    name: 'a meal without a type sends no meal_type member',
    draft: { title: '  Breakfast bowl ' },
    result: {
      ok: true,
      input: {
        title: 'Breakfast bowl',
        ingredients: ['1 cup oatmeal'],
        consumed_at: '2024-12-17T08:00:00.000Z',
      },
    },
  },
  {
    name: 'a chosen type is sent, even one outside the chips',
    draft: { mealType: 'brunch' },
    result: {
      ok: true,
      input: {
        title: 'Breakfast bowl',
        meal_type: 'brunch',
        ingredients: ['1 cup oatmeal'],
        consumed_at: '2024-12-17T08:00:00.000Z',
      },
    },
  },
  {
    name: 'a title of spaces is refused even with ingredients',
    draft: { title: '   ' },
    result: { ok: false, message: TITLE_REQUIRED },
  },
  {
    name: 'the title is checked before the ingredients',
    draft: { title: '', ingredientsText: '' },
    result: { ok: false, message: TITLE_REQUIRED },
  },
  {
    name: 'ingredients of only separators are refused',
    draft: { ingredientsText: ',\n\n,' },
    result: { ok: false, message: INGREDIENTS_REQUIRED },
  },
];

describe('validateDraft', () => {
  it.each(draftCases)('$name', ({ draft, result }) => {
    expect(validateDraft({ ...base, ...draft })).toEqual(result);
  });
});

describe('newManualRequestId', () => {
  type IdCase = { name: string; now: number; random: number; id: string };
  const cases: IdCase[] = [
    {
      name: 'base-36 digits after the point',
      now: 1700000000000,
      random: 0.5,
      id: 'manual-1700000000000-i',
    },
    { name: 'a fraction of zero', now: 5, random: 0, id: 'manual-5-0' },
  ];

  it.each(cases)('$name', ({ now, random, id }) => {
    expect(newManualRequestId(now, random)).toBe(id);
  });

  it('has the documented form with real time and randomness', () => {
    expect(newManualRequestId()).toMatch(/^manual-\d{13}-[0-9a-z]+$/);
  });
});
