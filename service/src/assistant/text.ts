/**
 * A member's message reduced to lower-case words separated by single spaces, so that phrases
 * can be matched on word boundaries: accents dropped, typographic apostrophes made plain,
 * hyphens and punctuation read as spaces ("omega-3" is "omega 3", "Na:K" is "na k"). A "%" and
 * an apostrophe inside a word are kept ("what's", "% dv").
 */
export function normalize(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/(^|[^a-z])'|'(?![a-z])/g, '$1 ')
    .replace(/[^a-z0-9'%]+/g, ' ')
    .trim();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

/** True when `phrase` (already normalised) occurs in `normalized` as whole words. */
export function hasPhrase(normalized: string, phrase: string): boolean {
  let pattern = patterns.get(phrase);
  if (!pattern) {
    pattern = new RegExp(`(?:^| )${escapeRegExp(phrase)}(?= |$)`);
    patterns.set(phrase, pattern);
  }
  return pattern.test(normalized);
}

/**
 * The entry whose longest phrase occurs in the text; on equal lengths the earlier entry wins.
 * Longest first, so "saturated fat" is not read as "fat" and "vitamin b12" not as "vitamin b".
 */
export function longestMatch<T>(
  normalized: string,
  entries: readonly T[],
  phrasesOf: (entry: T) => readonly string[],
): T | null {
  let best: T | null = null;
  let bestLength = 0;
  for (const entry of entries) {
    for (const phrase of phrasesOf(entry)) {
      if (phrase.length > bestLength && hasPhrase(normalized, phrase)) {
        best = entry;
        bestLength = phrase.length;
      }
    }
  }
  return best;
}

/**
 * Text from a member placed inside a reply: one line, with the characters that would turn into
 * headings, bullets or bold taken out, so the member's words read as they wrote them.
 */
export function inlineQuote(text: string, maxLength = 160): string {
  const flat = text
    .replace(/\*\*/g, '')
    .replace(/[\r\n\u2028\u2029]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = [...flat];
  return characters.length > maxLength
    ? `${characters
        .slice(0, maxLength - 1)
        .join('')
        .trimEnd()}…`
    : flat;
}
