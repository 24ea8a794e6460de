// A letter or digit that follows the start of the text or any character that is neither a
// letter, a digit nor "_" begins a word. Underscores are spaces by then, so they count too.
const WORD_START = /(^|[^\p{L}\p{N}_])([\p{L}\p{N}])/gu;

/** A coded value for display: underscores become spaces and each word starts with a capital. */
export function humanize(value: string): string {
  return value
    .replace(/_/g, ' ')
    .replace(WORD_START, (_match, before: string, first: string) => before + first.toUpperCase());
}
