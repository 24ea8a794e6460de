import type { Database } from 'better-sqlite3';

import { statement } from '../db/statements';
import { utcWindow } from './calendar';
import type { ReportRange } from './query';
import type { ReportLog, ReportLogItem } from './types';

/** What a caller reads from each log; without it every nutrient and the foods are read. */
export interface LogNeeds {
  keys: readonly string[];
  items: boolean;
}

type LogRow = {
  id: number;
  title: string;
  meal_type: string | null;
  consumed_at: string;
  status: string;
  nutrients: string | null;
  items: string;
};

type PickedRow = Omit<LogRow, 'nutrients'> & { nutrients: unknown };

const COLUMNS = 'id, title, meal_type, consumed_at, status';
const RANGE =
  'FROM nutrition_logs WHERE member_id = ? AND consumed_at_ms >= ? AND consumed_at_ms < ?';
const ORDER = 'ORDER BY consumed_at_ms, id';

/** The member's logs eaten within an instant range, by the member-and-time index. */
export const REPORT_LOGS_SQL = `SELECT ${COLUMNS}, nutrients, items ${RANGE} ${ORDER}`;

/**
 * Only the named nutrients, picked out by SQLite, so a report does not parse every nutrient of
 * every log: with several paths `json_extract` answers a JSON array in the order of the paths,
 * with one path the value itself. The paths are bound parameters.
 */
function pickedLogsSql(keyCount: number, items: boolean): string {
  const paths = Array.from({ length: keyCount }, () => '?').join(', ');
  const nutrients = `CASE WHEN json_valid(nutrients) THEN json_extract(nutrients, ${paths}) END AS nutrients`;
  return `SELECT ${COLUMNS}, ${nutrients}, ${items ? 'items' : `'[]' AS items`} ${RANGE} ${ORDER}`;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The matched foods of an analysis; unmatched text and unreadable entries are left out. */
function itemsOf(text: string): ReportLogItem[] {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item): ReportLogItem[] => {
    if (!isRecord(item) || item.matched !== true || typeof item.name !== 'string') return [];
    return [
      {
        name: item.name,
        food_group: typeof item.food_group === 'string' ? item.food_group : null,
        plant: typeof item.plant === 'boolean' ? item.plant : null,
      },
    ];
  });
}

function logOf(
  row: Omit<LogRow, 'nutrients'>,
  nutrients: Record<string, unknown>,
  items: ReportLogItem[],
): ReportLog {
  return {
    id: row.id,
    title: row.title,
    meal_type: row.meal_type,
    consumed_at: row.consumed_at,
    status: row.status,
    nutrients,
    items,
  };
}

/** A stored log with every nutrient it holds. */
export function reportLogOf(row: LogRow): ReportLog {
  const nutrients = parseJson(row.nutrients);
  return logOf(row, isRecord(nutrients) ? nutrients : {}, itemsOf(row.items));
}

function pickedNutrients(picked: unknown, keys: readonly string[]): Record<string, unknown> {
  const nutrients: Record<string, unknown> = {};
  if (keys.length === 1) {
    if (keys[0] !== undefined && typeof picked === 'number') nutrients[keys[0]] = picked;
    return nutrients;
  }
  const values = typeof picked === 'string' ? parseJson(picked) : null;
  if (!Array.isArray(values)) return nutrients;
  for (let index = 0; index < keys.length; index += 1) {
    const value: unknown = values[index];
    if (typeof value === 'number') nutrients[keys[index]!] = value;
  }
  return nutrients;
}

/**
 * Every log of the member that may fall on the range's local dates, in any status: the
 * reports count the ones still processing or failed. The window is widened for a named zone,
 * so callers place each log with `buildWindow`.
 */
export function loadReportLogs(
  db: Database,
  memberId: number,
  range: ReportRange,
  needs?: LogNeeds,
): ReportLog[] {
  const { fromMs, toMs } = utcWindow(range.start, range.end, range.clock);
  if (!needs) {
    return statement<[number, number, number], LogRow>(db, REPORT_LOGS_SQL)
      .all(memberId, fromMs, toMs)
      .map(reportLogOf);
  }
  // A key is an identifier of this service, never outside input; quoting it keeps the path exact.
  const paths = needs.keys.map((key) => `$."${key}"`);
  if (paths.length === 0) throw new RangeError('A report reads at least one nutrient.');
  return statement<unknown[], PickedRow>(db, pickedLogsSql(paths.length, needs.items))
    .all(...paths, memberId, fromMs, toMs)
    .map((row) =>
      logOf(row, pickedNutrients(row.nutrients, needs.keys), needs.items ? itemsOf(row.items) : []),
    );
}
