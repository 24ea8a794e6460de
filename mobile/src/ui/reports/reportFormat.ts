/** Value formatting shared by the report sections. A missing value is never shown as zero. */

/** A measured figure that is not there. */
export const MISSING_FIGURE = '—';
/** A field shown only when the food data reported it explicitly. */
export const NOT_REPORTED = 'Not reported';
/** A headline or daily value that is not settled. */
export const OPEN = 'Open';

// From 1e21 on `toFixed` and `String` switch to exponent notation; every double that large is
// a whole number, so its exact digits come from BigInt instead.
const EXPONENT_FROM = 1e21;

function wholeDigits(whole: number): string {
  if (Object.is(whole, -0)) return '0';
  return Math.abs(whole) >= EXPONENT_FROM ? BigInt(whole).toString() : String(whole);
}

/**
 * Fixed-point text with at most `decimals` decimals and no trailing zeros: 12.0 → "12",
 * 12.25 → "12.3", -0.04 → "-0". `toFixed` rounds the exact stored double and sends a tie away
 * from zero, so 1.005 (stored a hair below) gives "1" with two decimals. No digit grouping.
 */
export function formatTrimmed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return MISSING_FIGURE;
  const places = Math.min(100, Math.max(0, Math.trunc(Number.isFinite(decimals) ? decimals : 0)));
  const fixed =
    Math.abs(value) >= EXPONENT_FROM
      ? (value < 0 ? '-' : '') + BigInt(Math.abs(value)).toString()
      : value.toFixed(places);
  if (!fixed.includes('.')) return fixed;
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/** The nearest whole number, exact halves upward (toward positive infinity); never -0. */
export function roundHalfUp(value: number): number {
  const whole = Math.round(value);
  return Object.is(whole, -0) ? 0 : whole;
}

/** The nearest whole number, halves upward, as plain digits: 2.5 → "3", -2.5 → "-2". */
export function formatRoundedWhole(value: number): string {
  if (!Number.isFinite(value)) return MISSING_FIGURE;
  return wholeDigits(roundHalfUp(value));
}

/** A whole number, halves upward, followed by "%": 87.5 → "88%", -2.5 → "-2%". */
export function formatRoundedPercent(value: number): string {
  if (!Number.isFinite(value)) return MISSING_FIGURE;
  return `${formatRoundedWhole(value)}%`;
}

/** `formatTrimmed` with "+" before a value above zero; a negative keeps its own sign. */
export function formatSigned(value: number, decimals: number): string {
  const trimmed = formatTrimmed(value, decimals);
  return value > 0 ? `+${trimmed}` : trimmed;
}

/** A reported amount with its suffix ("12.5 g"), or "Not reported" when the value is missing. */
export function reportedValue(value: number | undefined, suffix: string, decimals = 1): string {
  return value === undefined ? NOT_REPORTED : `${formatTrimmed(value, decimals)}${suffix}`;
}

/**
 * An amount with `decimals` decimals followed by `suffix`, or `missing` ("—" unless given)
 * when there is no value.
 */
export function figureText(
  value: number | undefined,
  decimals: number,
  suffix: string,
  missing: string = MISSING_FIGURE,
): string {
  return value === undefined ? missing : `${formatTrimmed(value, decimals)}${suffix}`;
}

/** A rounded percent, or `missing` ("Not reported" unless given) when there is no value. */
export function percentText(value: number | undefined, missing: string = NOT_REPORTED): string {
  return value === undefined ? missing : formatRoundedPercent(value);
}

/**
 * A whole number, halves upward, with the locale's digit grouping: 1234.5 → "1,235" in US
 * English. The device's locale when none is given.
 */
export function formatGroupedWhole(value: number, locale?: string): string {
  if (!Number.isFinite(value)) return MISSING_FIGURE;
  const whole = roundHalfUp(value);
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true }).format(
    whole,
  );
}
