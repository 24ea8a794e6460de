/** English number words for counts up to a hundred. */
export const CARDINAL_WORDS: Readonly<Record<string, number>> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  hundred: 100,
};

const VULGAR_FRACTIONS: Readonly<Record<string, string>> = {
  '½': '1/2',
  '⅓': '1/3',
  '⅔': '2/3',
  '¼': '1/4',
  '¾': '3/4',
  '⅕': '1/5',
  '⅖': '2/5',
  '⅗': '3/5',
  '⅘': '4/5',
  '⅙': '1/6',
  '⅚': '5/6',
  '⅐': '1/7',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
  '⅑': '1/9',
  '⅒': '1/10',
};
const VULGAR = new RegExp(`[${Object.keys(VULGAR_FRACTIONS).join('')}]`, 'g');

/**
 * Lower-case words and number tokens of a typed text: accents and apostrophes dropped,
 * "½" written as " 1/2 ", hyphens between letters read as spaces ("hard-boiled" is "hard
 * boiled"), numbers split from the letters they touch ("200g" is "200 g"), and a hyphen between
 * numbers kept as its own token for ranges ("2-3").
 */
export function tokenize(text: string): string[] {
  const folded = text
    .replace(VULGAR, (fraction) => ` ${VULGAR_FRACTIONS[fraction] ?? ''} `)
    .replace(/\u2044/g, '/') // fraction slash
    .toLowerCase();
  const spaced = (
    /^[\x20-\x7e]*$/.test(folded) ? folded : folded.normalize('NFKD').replace(/\p{M}/gu, '')
  )
    .replace(/['’‘`]/g, '')
    .replace(/[–—−]/g, '-')
    .replace(/(\d)\s*-\s*(?=\d)/g, '$1 - ')
    .replace(/(\d)\s*\/\s*(?=\d)/g, '$1/')
    .replace(/(\d)(?=[a-z])/g, '$1 ')
    .replace(/([a-z])(?=\d)/g, '$1 ')
    .replace(/([a-z])-(?=[a-z])/g, '$1 ')
    .replace(/[^a-z0-9./-]+/g, ' ');
  const tokens: string[] = [];
  for (const raw of spaced.split(' ')) {
    if (raw === '-') {
      tokens.push(raw);
      continue;
    }
    const token = raw.replace(/^[-/]+|[-./]+$/g, '').replace(/^\.(?=\d)/, '0.');
    if (/^[a-z0-9]/.test(token)) tokens.push(token.replace(/^\.+/, ''));
  }
  return tokens;
}

/** A food name in the form it is stored and looked up in: its words joined by one space. */
export function normalizePhrase(text: string): string {
  return tokenize(text)
    .filter((token) => /^[a-z0-9]/.test(token))
    .join(' ');
}
