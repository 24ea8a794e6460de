import { CARDINAL_WORDS, tokenize } from './text';
import { type Unit, unitOfWord } from './units';

/** One food of a typed ingredient, with the amount the member wrote for it. */
export type ParsedItem = {
  /** The part of the ingredient that names this food, as the member wrote it. */
  text: string;
  /** How many units; null when the member wrote no amount. Never negative or infinite. */
  quantity: number | null;
  /** The unit written, or null for a plain count ("2 eggs") or no amount. */
  unit: Unit | null;
  /** The words that name the food, lower-case, without the amount. */
  words: string[];
  /** Set when an amount was written but cannot be used (too large, "1/0"). */
  problem: 'amount_not_valid' | null;
};

/** Larger counts than this are typing slips, not meals. */
export const MAX_QUANTITY = 10_000;

const NUMBER_WORDS: Readonly<Record<string, number>> = { ...CARDINAL_WORDS, single: 1 };
const PART_WORDS: Readonly<Record<string, number>> = { half: 1 / 2, quarter: 1 / 4, third: 1 / 3 };
const ARTICLES = new Set(['a', 'an']);
const FILLERS = new Set(['of', 'the', 'some', 'a', 'an', 'my']);
// Words that qualify a spoon or cup without changing the unit ("1 heaped tbsp").
const MEASURE_QUALIFIERS = new Set([
  'heaped',
  'heaping',
  'level',
  'rounded',
  'scant',
  'full',
  'big',
  'small',
  'large',
  'medium',
]);
const FLUID_OUNCE_ML = 29.5735295625;
// Metric and weight units are written after a number, never alone before a food.
const NUMBER_ONLY_UNITS = new Set<Unit>(['g', 'kg', 'oz', 'lb', 'ml', 'l']);

// "and" inside an amount ("one and a half cups", "2 and 1/2 cups") joins, it does not separate.
const PROTECTED_AND =
  /(?<=(?:^|\s)(?:\d+|one|two|three|four|five|six|seven|eight|nine|ten)\s+)and(?=\s+(?:(?:a|an|one)\s+(?:half|quarter|third)\b|1\/[234](?!\d)|3\/4(?!\d)|[½¼¾⅓]))/gi;
const SEPARATORS = /\s*(?:[,;+&\n\r]|\b(?:and|with|plus)\b)\s*/i;
const HOLD = '\u0001';

/** The parts of one ingredient line that each name a food ("2 eggs and toast" has two). */
export function splitIngredient(text: string): string[] {
  return text
    .replace(PROTECTED_AND, HOLD)
    .split(SEPARATORS)
    .map((part) => part.split(HOLD).join('and').trim())
    .filter((part) => part.length > 0);
}

type Read = { value: number; next: number };

function fractionOf(token: string): number | null {
  const match = /^(\d+)\/(\d+)$/.exec(token);
  if (!match) return null;
  return Number(match[1]) / Number(match[2]);
}

/** A number written in digits, as a fraction, or as a number word. */
function readNumber(tokens: readonly string[], i: number, words: boolean): Read | null {
  const token = tokens[i];
  if (token === undefined) return null;
  if (/^\d+(?:\.\d+)?$/.test(token)) return { value: Number(token), next: i + 1 };
  const fraction = fractionOf(token);
  if (fraction !== null) return { value: fraction, next: i + 1 };
  if (words && NUMBER_WORDS[token] !== undefined)
    return { value: NUMBER_WORDS[token], next: i + 1 };
  return null;
}

function readQuantity(tokens: readonly string[], start: number): Read | null {
  let i = start;
  let value: number;
  const first = tokens[i];
  const second = tokens[i + 1];
  if (first !== undefined && ARTICLES.has(first)) {
    if (second !== undefined && PART_WORDS[second] !== undefined) {
      value = PART_WORDS[second];
      i += 2;
    } else if (second === 'couple' || second === 'pair') {
      value = 2;
      i += 2;
    } else if (second === 'few') {
      value = 3;
      i += 2;
    } else if (second === 'dozen') {
      value = 12;
      i += 2;
    } else {
      value = 1;
      i += 1;
    }
  } else if (first !== undefined && PART_WORDS[first] !== undefined) {
    value = PART_WORDS[first];
    i += 1;
    if (tokens[i] !== undefined && ARTICLES.has(tokens[i] as string)) i += 1;
  } else if (first === 'couple' || first === 'pair') {
    value = 2;
    i += 1;
  } else {
    const number = readNumber(tokens, i, true);
    if (!number) return null;
    value = number.value;
    i = number.next;
    const mixed = tokens[i] !== undefined ? fractionOf(tokens[i] as string) : null;
    if (mixed !== null && Number.isInteger(value)) {
      value += mixed;
      i += 1;
    }
    if (tokens[i] === 'and') {
      const article = tokens[i + 1];
      const part = tokens[i + 2];
      const written = tokens[i + 1] !== undefined ? fractionOf(tokens[i + 1] as string) : null;
      if (article && ARTICLES.has(article) && part && PART_WORDS[part] !== undefined) {
        value += PART_WORDS[part];
        i += 3;
      } else if (article === 'one' && part && PART_WORDS[part] !== undefined) {
        value += PART_WORDS[part];
        i += 3;
      } else if (written !== null) {
        value += written;
        i += 2;
      }
    }
    const joiner = tokens[i];
    if (joiner === '-' || joiner === 'to' || joiner === 'or') {
      const upper = readNumber(tokens, i + 1, true);
      if (upper) {
        // "2-3 eggs": the middle of the range.
        value = (value + upper.value) / 2;
        i = upper.next;
      }
    }
  }
  if (tokens[i] === 'of' && tokens[i + 1] !== undefined && ARTICLES.has(tokens[i + 1] as string)) {
    // "half of a banana"
    i += 2;
  }
  if (tokens[i] === 'dozen') {
    value *= 12;
    i += 1;
  }
  if (tokens[i] === 'x') i += 1;
  return { value, next: i };
}

type UnitRead = { unit: Unit; factor: number; next: number };

function readUnit(tokens: readonly string[], start: number): UnitRead | null {
  let i = start;
  while (tokens[i] !== undefined && MEASURE_QUALIFIERS.has(tokens[i] as string)) {
    const unit = tokens[i + 1] !== undefined ? unitOfWord(tokens[i + 1] as string) : null;
    if (!unit) break;
    i += 1;
  }
  const token = tokens[i];
  if (token === undefined) return null;
  if ((token === 'fl' || token === 'fluid') && unitOfWord(tokens[i + 1] ?? '') === 'oz') {
    return { unit: 'ml', factor: FLUID_OUNCE_ML, next: i + 2 };
  }
  const unit = unitOfWord(token);
  return unit ? { unit, factor: 1, next: i + 1 } : null;
}

function dropFillers(words: string[]): string[] {
  let start = 0;
  while (start < words.length && FILLERS.has(words[start] as string)) start += 1;
  return words.slice(start);
}

function usable(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_QUANTITY;
}

/** Reads the amount, unit and food words of one part of an ingredient. */
export function parseItem(text: string): ParsedItem {
  const written = tokenize(text);
  // "x2 eggs" is "2 eggs".
  const tokens = written[0] === 'x' && readNumber(written, 1, false) ? written.slice(1) : written;
  let quantity: number | null = null;
  let unit: Unit | null = null;
  let words = tokens;

  const leading = readQuantity(tokens, 0);
  if (leading && leading.next > 0) {
    quantity = leading.value;
    let rest = tokens.slice(leading.next);
    const unitRead = readUnit(rest, 0);
    if (unitRead && unitRead.next < rest.length) {
      unit = unitRead.unit;
      quantity *= unitRead.factor;
      rest = rest.slice(unitRead.next);
    }
    words = rest;
  } else {
    const unitRead = readUnit(tokens, 0);
    const leadsWithUnit =
      unitRead &&
      unitRead.next < tokens.length &&
      !NUMBER_ONLY_UNITS.has(unitRead.unit) &&
      (tokens[unitRead.next] === 'of' || unitRead.unit !== 'clove');
    if (unitRead && leadsWithUnit) {
      // "glass of milk": one of the unit.
      quantity = unitRead.factor;
      unit = unitRead.unit;
      words = tokens.slice(unitRead.next);
    } else {
      const trailing = readTrailingAmount(tokens);
      if (trailing) {
        ({ quantity, unit, words } = trailing);
      }
    }
  }

  words = dropFillers(words);
  const problem = quantity !== null && !usable(quantity) ? 'amount_not_valid' : null;
  return {
    text: text.trim(),
    quantity: problem ? null : quantity,
    unit,
    words,
    problem,
  };
}

/** "rice 200 g", "eggs x2", "milk - 1 glass": an amount written after the food. */
function readTrailingAmount(
  tokens: readonly string[],
): { quantity: number; unit: Unit | null; words: string[] } | null {
  let end = tokens.length;
  let unit: Unit | null = null;
  let factor = 1;
  const last = tokens[end - 1];
  if (last !== undefined && unitOfWord(last)) {
    unit = unitOfWord(last);
    end -= 1;
    if (unit === 'oz' && (tokens[end - 1] === 'fl' || tokens[end - 1] === 'fluid')) {
      unit = 'ml';
      factor = FLUID_OUNCE_ML;
      end -= 1;
    }
  }
  const numberAt = end - 1;
  const number = numberAt >= 1 ? readNumber(tokens, numberAt, false) : null;
  if (!number || number.next !== end) return null;
  let foodEnd = numberAt;
  while (foodEnd > 0 && (tokens[foodEnd - 1] === 'x' || tokens[foodEnd - 1] === '-')) foodEnd -= 1;
  if (foodEnd === 0) return null;
  return { quantity: number.value * factor, unit, words: tokens.slice(0, foodEnd) };
}

/** Every food of one typed ingredient line, in the order written. */
export function parseIngredient(text: string): ParsedItem[] {
  return splitIngredient(text).map(parseItem);
}
