import * as fc from 'fast-check';

/** What a screen shows where a value was lost; no generated server text spells one itself. */
const LOST_VALUE = /NaN|undefined|null|Infinity/;

/** Texts a server could send: any short text that spells no lost value, or one of `samples`. */
export function serverTextOf(maxLength: number, ...samples: fc.Arbitrary<string>[]) {
  return fc.oneof(
    fc.string({ maxLength }).filter((text) => !LOST_VALUE.test(text)),
    ...samples,
  );
}

/** Any scalar: null, a boolean, a number, a text, or a value JSON cannot carry. */
export function hostileScalarOf(text: fc.Arbitrary<string>, number: fc.Arbitrary<number>) {
  return fc.oneof(
    fc.constant(null),
    fc.boolean(),
    number,
    text,
    // Values JSON cannot carry, in case a record was built in code rather than parsed.
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, undefined),
  );
}
