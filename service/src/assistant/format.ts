import type { AmountUnit } from './topics';

/**
 * Fixed-point with `decimals`, trailing zeros dropped: the form the report pages print, so a
 * figure in a reply reads exactly as the same figure on its report. `toFixed` rounds the
 * stored double and breaks ties away from zero, as the pages do; like them it groups no digits.
 */
export function formatNumber(value: number, decimals: number): string {
  const fixed = value.toFixed(decimals);
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

const UNIT_TEXT: Record<AmountUnit, string> = {
  kcal: 'kcal',
  g: 'g',
  mg: 'mg',
  mcg: 'mcg',
  ml: 'ml',
};

/** "62.5 g", "1,850 kcal". */
export function formatAmount(value: number, unit: AmountUnit, decimals: number): string {
  return `${formatNumber(value, decimals)} ${UNIT_TEXT[unit]}`;
}

/** Whole-number percent, halves upward, as the report pages round it. */
export function formatPercent(value: number): string {
  return `${formatNumber(Math.floor(value + 0.5), 0)}%`;
}

/** "1 day", "3 days". */
export function plural(count: number, one: string, many = `${one}s`): string {
  return `${formatNumber(count, 0)} ${count === 1 ? one : many}`;
}
