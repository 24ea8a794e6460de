import { type CompositionFood, MEAT_FISH_EGG_GROUPS } from '../nutrition/compositions';
import type { NutrientTopic } from './topics';

/** A diet a member has told Tavina about, which narrows the foods she suggests. */
export type Diet = 'vegan' | 'vegetarian' | null;

export interface RichFood {
  name: string;
  group: string;
  /** Amount per 100 g of edible portion, in the topic's unit. */
  amount: number;
}

// Spices and condiments top many lists per 100 g but are eaten a few grams at a time.
const LEFT_OUT_GROUPS = new Set(['Condiments and Spices']);

function fits(food: CompositionFood, diet: Diet): boolean {
  if (LEFT_OUT_GROUPS.has(food.group)) return false;
  if (diet === 'vegan') return food.origin !== 'animal';
  if (diet === 'vegetarian') return !MEAT_FISH_EGG_GROUPS.has(food.group);
  return true;
}

/** The topic's amount in a food: the sum of its reported members, missing when none is. */
export function foodAmount(food: CompositionFood, topic: NutrientTopic): number | null {
  let total: number | null = null;
  for (const key of topic.foodKeys) {
    const value = food.nutrients[key];
    if (typeof value === 'number' && Number.isFinite(value)) total = (total ?? 0) + value;
  }
  return total;
}

/** The part of a food's name before the first comma: "Guava, pink flesh" is a guava. */
function baseName(name: string): string {
  return name.split(',')[0]!.trim().toLowerCase();
}

/**
 * The foods richest in the topic per 100 g, one per kind of food so that two cuts of the same
 * fish do not crowd out the rest; foods that do not report the nutrient are never ranked.
 */
export function richFoods(
  foods: readonly CompositionFood[],
  topic: NutrientTopic,
  options: { limit: number; diet: Diet },
): RichFood[] {
  const ranked = foods
    .filter((food) => fits(food, options.diet))
    .flatMap((food) => {
      const amount = foodAmount(food, topic);
      return amount !== null && amount > 0 ? [{ name: food.name, group: food.group, amount }] : [];
    })
    .sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name));
  const seen = new Set<string>();
  const chosen: RichFood[] = [];
  for (const food of ranked) {
    const base = baseName(food.name);
    if (seen.has(base)) continue;
    seen.add(base);
    chosen.push(food);
    if (chosen.length === options.limit) break;
  }
  return chosen;
}
