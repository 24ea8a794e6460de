/** Test helpers for the assistant's and the dashboard's HTTP tests. */
import type { Database } from 'better-sqlite3';

import { apiRequest, type SignedIn, type TestService } from '../../test/helpers';

export type StoredLog = {
  at: string;
  title?: string;
  mealType?: string | null;
  status?: 'pending' | 'processing' | 'completed' | 'failed';
  nutrients?: Record<string, number>;
  /** The log's food items, as the analysis stores them. */
  items?: unknown[];
};

/** Writes logs straight into the member's table, as a finished analysis leaves them. */
export function storeLogs(db: Database, memberId: number, logs: readonly StoredLog[]): number[] {
  const insert = db.prepare<
    [number, string, string | null, string, number, string, string, string]
  >(`
    INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at,
      consumed_at_ms, status, nutrients, items, created_at, updated_at)
    VALUES (?, 'manual', ?, ?, '[]', ?, ?, ?, ?, ?, 0, 0)`);
  return logs.map((log, index) => {
    const result = insert.run(
      memberId,
      log.title ?? `Meal ${index + 1}`,
      log.mealType === undefined ? 'lunch' : log.mealType,
      log.at,
      Date.parse(log.at),
      log.status ?? 'completed',
      JSON.stringify(log.nutrients ?? {}),
      JSON.stringify(log.items ?? []),
    );
    return Number(result.lastInsertRowid);
  });
}

/** Grants the member's chat permission through the API, as the conversation screen does. */
export async function grantChat(t: TestService, member: SignedIn): Promise<void> {
  const current = await apiRequest(t, '/ai_processing_consent?purpose=chat', {
    token: member.accessToken,
  });
  const record = (
    (await current.json()) as {
      data: { policy: { version: string }; review_revision?: number };
    }
  ).data;
  const granted = await apiRequest(t, '/ai_processing_consent?purpose=chat', {
    token: member.accessToken,
    json: {
      consent: { policy_version: record.policy.version, review_revision: record.review_revision },
    },
  });
  if (granted.status !== 200) throw new Error(`Granting chat consent failed (${granted.status}).`);
}
