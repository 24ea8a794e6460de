/** A number only when it is a finite JSON number; anything else (text digits too) is missing. */
export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A nutrient amount: a finite number that is not negative; anything else was not reported. */
export function amount(value: unknown): number | null {
  const number = finite(value);
  return number !== null && number >= 0 ? number : null;
}

/**
 * Rounds a figure for the reply. Sums of doubles pick up noise such as 0.30000000000000004;
 * three decimals keep every unit this service reports (g, mg, mcg, ml, mEq) exact enough.
 */
export function tidy(value: number | null, decimals = 3): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  // A value too large to scale has no decimals left to round.
  if (!Number.isFinite(rounded)) return value;
  return Object.is(rounded, -0) ? 0 : rounded;
}

export function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** The mean of the values, or missing for none: an empty set is never an average of zero. */
export function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : sum(values) / values.length;
}

/** `part` as a percent of `whole`, missing when either is missing or the whole is not positive. */
export function percentOf(part: number | null, whole: number | null): number | null {
  if (part === null || whole === null || !(whole > 0)) return null;
  return (part / whole) * 100;
}
