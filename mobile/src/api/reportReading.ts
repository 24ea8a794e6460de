import { isRecord, recordsOf } from './decode';

/**
 * The reading rules the report decoders follow. Report records are outside data, so each
 * field counts only when it has exactly the expected JSON type; anything else reads as
 * missing (or empty), never as a guess.
 */

export type ReportRecord = Record<string, unknown>;

/** A JSON object that is not an array, or undefined. */
export function readObject(value: unknown): ReportRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** A list of records: its non-object elements dropped; anything but a list reads as empty. */
export const readRecords: (value: unknown) => ReportRecord[] = recordsOf;

/** A list of names: only its string elements. */
export function readNames(value: unknown): string[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter((name): name is string => typeof name === 'string')
    : [];
}

/** A flag counts only when it is exactly true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}
