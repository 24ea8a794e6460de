/**
 * One fixed list of a table's columns, for the INSERT and the UPDATE that write the same values.
 * The names are this module's callers' own constants, never outside input; values always go in
 * as bound parameters.
 */
export function writtenColumns<K extends string>(columns: readonly K[]) {
  return {
    /** "a, b, c" for an INSERT's column list. */
    names: columns.join(', '),
    /** "?, ?, ?" for an INSERT's VALUES. */
    placeholders: columns.map(() => '?').join(', '),
    /** "a = ?, b = ?, c = ?" for an UPDATE's SET. */
    assignments: columns.map((column) => `${column} = ?`).join(', '),
    /** The record's values in the columns' order. */
    valuesOf: (record: { readonly [C in K]: unknown }): unknown[] =>
      columns.map((column) => record[column]),
  };
}
