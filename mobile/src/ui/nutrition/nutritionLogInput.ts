import type { NutritionLogInput } from '@/api/nutritionLogs';

/** The meal types the form offers, in their display order. */
export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;

/**
 * The foods of the ingredients text: split at every line break and every comma, trimmed,
 * empty pieces dropped. "toast, butter" is two foods.
 */
export function splitIngredients(text: string): string[] {
  return text
    .split(/\r?\n|,/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Text of the ingredients input for a list of foods, one per line. */
export function joinIngredients(ingredients: readonly string[]): string {
  return ingredients.join('\n');
}

export const TITLE_REQUIRED = 'Give this meal a short name.';
export const INGREDIENTS_REQUIRED = 'Add at least one ingredient or food item.';

export type NutritionLogDraft = {
  title: string;
  mealType: string | undefined;
  ingredientsText: string;
  consumedAt: string;
};

export type DraftResult = { ok: true; input: NutritionLogInput } | { ok: false; message: string };

/** Checks the form's fields and, when they hold a meal, builds what is sent. */
export function validateDraft(draft: NutritionLogDraft): DraftResult {
  const ingredients = splitIngredients(draft.ingredientsText);
  const title = draft.title.trim();
  if (title === '') return { ok: false, message: TITLE_REQUIRED };
  if (ingredients.length === 0) return { ok: false, message: INGREDIENTS_REQUIRED };
  return {
    ok: true,
    input: {
      title,
      ...(draft.mealType ? { meal_type: draft.mealType } : {}),
      ingredients,
      consumed_at: draft.consumedAt,
    },
  };
}

/**
 * Identifier of one typed-meal capture, "manual-{ms}-{base-36 digits}", sent again unchanged
 * on a retry so the server can recognise the repeat.
 */
export function newManualRequestId(now: number = Date.now(), random: number = Math.random()) {
  // A fraction of exactly 0 has no digits after the point.
  const digits = random.toString(36).split('.')[1] ?? '0';
  return `manual-${now}-${digits}`;
}
