import { apiData, type ApiRequestOptions, malformedReply } from '@/core/apiClient';
import { isRecord } from '@/core/json';

export { isRecord } from '@/core/json';

/** A number only when it is a finite JSON number. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The finite numbers among a record's `fields`; the others are left out. */
export function finiteNumbers<K extends string>(
  record: Record<string, unknown>,
  fields: readonly K[],
): { [F in K]?: number } {
  return readFields(record, fields, finiteNumber);
}

/** A text only when it is a non-empty string. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The non-empty texts among a record's `fields`; the others are left out. */
export function nonEmptyTexts<K extends string>(
  record: Record<string, unknown>,
  fields: readonly K[],
): { [F in K]?: string } {
  return readFields(record, fields, nonEmptyText);
}

/** The `fields` of `record` that `read` accepts, each as it reads it. */
function readFields<K extends string, V>(
  record: Record<string, unknown>,
  fields: readonly K[],
  read: (value: unknown) => V | undefined,
): { [F in K]?: V } {
  const values: { [F in K]?: V } = {};
  for (const field of fields) {
    const value = read(record[field]);
    if (value !== undefined) values[field] = value;
  }
  return values;
}

/** The non-empty texts of a list; anything else in it is dropped, and a non-list is empty. */
export function nonEmptyTextsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : [];
}

/** The value when it is an object, else an empty one, so that its members read as missing. */
export function recordOrEmpty(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** One of the `known` texts, or undefined. */
export function knownText<K extends string>(value: unknown, known: readonly K[]): K | undefined {
  return typeof value === 'string' && (known as readonly string[]).includes(value)
    ? (value as K)
    : undefined;
}

/** The objects of a list; anything else in it is dropped, and a non-list is empty. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The reply's `data` when it is an object; raises the malformed-reply `ApiError` otherwise. */
export async function apiRecord(
  path: string,
  options?: ApiRequestOptions,
): Promise<Record<string, unknown>> {
  const data = await apiData(path, options);
  if (!isRecord(data)) throw malformedReply();
  return data;
}

/** The objects of the reply's `data` list; raises the malformed-reply `ApiError` otherwise. */
export async function apiList(
  path: string,
  options?: ApiRequestOptions,
): Promise<Record<string, unknown>[]> {
  const data = await apiData(path, options);
  if (!Array.isArray(data)) throw malformedReply();
  return data.filter(isRecord);
}

/** The `data` object of a decoded reply body; raises the malformed-reply `ApiError` otherwise. */
export function dataRecord<T = Record<string, unknown>>(body: unknown): T {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) throw malformedReply();
  return data as T;
}

/** The objects of the `data` list of a decoded reply body; raises otherwise. */
export function dataList<T = Record<string, unknown>>(body: unknown): T[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw malformedReply();
  return data.filter(isRecord) as T[];
}
