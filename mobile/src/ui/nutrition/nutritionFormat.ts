import { isFiniteAmount } from './nutrientGroups';

/**
 * A nutrient amount for reading: whole numbers as they are, anything else with one decimal.
 * `toFixed` rounds by the exact stored double and sends a tie to the larger magnitude, so
 * 1.25 gives 1.3 and 0.05 (stored a hair above) gives 0.1.
 */
export function formatNutrientAmount(value: number): string {
  if (Number.isInteger(value) || !Number.isFinite(value)) return String(value);
  // toFixed switches to exponent notation from 1e21 on; such amounts are whole anyway.
  const text = value.toFixed(1);
  // A tiny negative amount would otherwise read "-0.0".
  return text === '-0.0' ? '0.0' : text;
}

/** Amount followed by its unit, when it has one: "12.3 g", "250 cal", "3". */
export function formatNutrientValue(value: number, unit: string): string {
  const amount = formatNutrientAmount(value);
  return unit === '' ? amount : `${amount} ${unit}`;
}

/**
 * A per-serving amount times the servings, rounded to three decimals and written without
 * trailing zeros: 52 × 1.5 gives "78", 0.3333 × 3 gives "1".
 */
export function formatScaledAmount(perServing: number, servings: number): string {
  const scaled = perServing * servings;
  if (!Number.isFinite(scaled)) return String(scaled);
  // Rounding the decimal text, not scaled * 1000, keeps 1.0005 from becoming 1.
  const rounded = Number(scaled.toFixed(3));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The calories badge of a completed log, "413 cal", or undefined when calories are missing. */
export function caloriesBadgeText(nutrients: unknown): string | undefined {
  if (nutrients === null || typeof nutrients !== 'object' || Array.isArray(nutrients)) {
    return undefined;
  }
  const calories = (nutrients as Record<string, unknown>).calories;
  if (!isFiniteAmount(calories)) return undefined;
  // Math.round sends halves upward: 412.5 gives 413.
  const whole = Math.round(calories);
  return `${Object.is(whole, -0) ? 0 : whole} cal`;
}

/** "lunch" → "Lunch"; the rest of the text stays as it is. */
export function capitaliseFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function parsedDate(iso: string): Date | undefined {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Short local time of a meal, "Dec 17, 3:41 PM" in US English; undefined when unreadable. */
export function formatMealTimeShort(iso: string, locale?: string): string | undefined {
  const date = parsedDate(iso);
  return date?.toLocaleString(locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The phone's own date-and-time form of a meal's time; undefined when unreadable. */
export function formatMealTimeFull(iso: string, locale?: string): string | undefined {
  return parsedDate(iso)?.toLocaleString(locale);
}
