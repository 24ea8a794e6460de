import type { Database } from 'better-sqlite3';

import { writtenColumns } from '../db/columns';
import { deleteMembersRow } from '../db/memberRows';
import { statement } from '../db/statements';
import type { ContributionStatus } from './contributions';
import {
  CATEGORY_LABELS,
  type IntakeStatus,
  isMedication,
  type ProductCategory,
} from './vocabulary';

/** An intake event as stored. `occurred_at` is wall-clock text (see localTime.ts). */
export type IntakeRow = {
  id: number;
  member_id: number;
  routine_id: number | null;
  product_id: number;
  client_request_id: string | null;
  status: IntakeStatus;
  occurred_at: string;
  occurred_on: string;
  dose_quantity: string | null;
  dose_unit: string | null;
  note: string | null;
  name: string;
  category: ProductCategory;
  label_id: number | null;
  contribution_status: ContributionStatus;
  created_at: number;
  updated_at: number;
  corrected_at: number | null;
};

/** The values a member may correct. */
export type IntakeValues = {
  routine_id: number | null;
  product_id: number;
  status: IntakeStatus;
  occurred_at: string;
  dose_quantity: string | null;
  dose_unit: string | null;
  note: string | null;
};

export type HealthIntakeEvent = {
  id: number;
  health_routine_id: number | null;
  health_product_id: number;
  name: string;
  category: ProductCategory;
  category_label: string;
  medication: boolean;
  status: IntakeStatus;
  /** The member's wall-clock time "YYYY-MM-DDTHH:MM", as sent. */
  occurred_at: string;
  corrected_at: string | null;
  dose_quantity: string | null;
  dose_unit: string | null;
  note: string | null;
  client_request_id: string | null;
  /** The label version attached when the event was first recorded. */
  label: { id: number; version: number; source_label: string } | null;
  contribution_status: ContributionStatus;
  /** Vitamins and minerals this event carries, by nutrient key; empty unless counted. */
  nutrient_contributions: Record<string, number>;
  created_at: string;
};

type StoredIntake = IntakeValues & {
  name: string;
  category: ProductCategory;
  label_id: number | null;
  contribution_status: ContributionStatus;
};

/** The columns an event is first written with and every correction rewrites. */
const EVENT_COLUMNS = writtenColumns([
  'routine_id',
  'product_id',
  'status',
  'occurred_at',
  'occurred_on',
  'dose_quantity',
  'dose_unit',
  'note',
  'name',
  'category',
  'label_id',
  'contribution_status',
] as const);

const eventValues = (values: StoredIntake) =>
  EVENT_COLUMNS.valuesOf({ ...values, occurred_on: values.occurred_at.slice(0, 10) });

export function insertIntake(
  db: Database,
  memberId: number,
  values: StoredIntake & { client_request_id: string | null },
  now: number,
): number {
  const result = statement(
    db,
    `INSERT INTO health_intake_events (member_id, client_request_id, ${EVENT_COLUMNS.names},
       created_at, updated_at)
     VALUES (?, ?, ${EVENT_COLUMNS.placeholders}, ?, ?)`,
  ).run(memberId, values.client_request_id, ...eventValues(values), now, now);
  return Number(result.lastInsertRowid);
}

export function updateIntakeRow(
  db: Database,
  eventId: number,
  values: StoredIntake,
  now: number,
): void {
  statement(
    db,
    `UPDATE health_intake_events SET ${EVENT_COLUMNS.assignments}, updated_at = ?,
       corrected_at = ?
     WHERE id = ?`,
  ).run(...eventValues(values), now, now, eventId);
}

/** Replaces the event's nutrient contributions. */
export function setIntakeNutrients(
  db: Database,
  memberId: number,
  eventId: number,
  occurredOn: string,
  nutrients: Record<string, number>,
): void {
  statement(db, 'DELETE FROM health_intake_nutrients WHERE event_id = ?').run(eventId);
  const insert = statement(
    db,
    `INSERT INTO health_intake_nutrients (event_id, member_id, occurred_on, nutrient_key, amount)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [key, amount] of Object.entries(nutrients)) {
    insert.run(eventId, memberId, occurredOn, key, amount);
  }
}

export function insertCorrection(
  db: Database,
  memberId: number,
  eventId: number,
  previous: IntakeValues,
  now: number,
): void {
  statement(
    db,
    `INSERT INTO health_intake_corrections (member_id, event_id, previous, corrected_at)
     VALUES (?, ?, ?, ?)`,
  ).run(memberId, eventId, JSON.stringify(previous), now);
}

/** Every correction of an event, oldest first; the first holds the values first recorded. */
export function intakeCorrections(db: Database, eventId: number) {
  return statement<[number], { previous: string; corrected_at: number }>(
    db,
    'SELECT previous, corrected_at FROM health_intake_corrections WHERE event_id = ? ORDER BY id',
  )
    .all(eventId)
    .map((row) => ({
      previous: JSON.parse(row.previous) as IntakeValues,
      corrected_at: new Date(row.corrected_at).toISOString(),
    }));
}

export function getIntakeRow(db: Database, memberId: number, eventId: number) {
  return statement<[number, number], IntakeRow>(
    db,
    'SELECT * FROM health_intake_events WHERE id = ? AND member_id = ?',
  ).get(eventId, memberId);
}

export function findIntakeByClientRequest(db: Database, memberId: number, clientRequestId: string) {
  return statement<[number, string], IntakeRow>(
    db,
    'SELECT * FROM health_intake_events WHERE member_id = ? AND client_request_id = ?',
  ).get(memberId, clientRequestId);
}

export function deleteIntakeRow(db: Database, memberId: number, eventId: number): boolean {
  return deleteMembersRow(db, 'health_intake_events', memberId, eventId);
}

export function valuesOf(row: IntakeRow): IntakeValues {
  return {
    routine_id: row.routine_id,
    product_id: row.product_id,
    status: row.status,
    occurred_at: row.occurred_at,
    dose_quantity: row.dose_quantity,
    dose_unit: row.dose_unit,
    note: row.note,
  };
}

function nutrientsOf(db: Database, eventId: number): Record<string, number> {
  const rows = statement<[number], { nutrient_key: string; amount: number }>(
    db,
    'SELECT nutrient_key, amount FROM health_intake_nutrients WHERE event_id = ? ORDER BY nutrient_key',
  ).all(eventId);
  return Object.fromEntries(rows.map((row) => [row.nutrient_key, row.amount]));
}

export function intakeRecord(db: Database, row: IntakeRow): HealthIntakeEvent {
  const label =
    row.label_id === null
      ? undefined
      : statement<[number], { id: number; version: number; source_label: string }>(
          db,
          'SELECT id, version, source_label FROM health_product_labels WHERE id = ?',
        ).get(row.label_id);
  return {
    id: row.id,
    health_routine_id: row.routine_id,
    health_product_id: row.product_id,
    name: row.name,
    category: row.category,
    category_label: CATEGORY_LABELS[row.category],
    medication: isMedication(row.category),
    status: row.status,
    occurred_at: row.occurred_at,
    corrected_at: row.corrected_at === null ? null : new Date(row.corrected_at).toISOString(),
    dose_quantity: row.dose_quantity,
    dose_unit: row.dose_unit,
    note: row.note,
    client_request_id: row.client_request_id,
    label: label ?? null,
    contribution_status: row.contribution_status,
    nutrient_contributions: nutrientsOf(db, row.id),
    created_at: new Date(row.created_at).toISOString(),
  };
}

/** The member's latest intake events, latest first by their wall-clock time. */
export function recentIntakes(db: Database, memberId: number, limit = 50): HealthIntakeEvent[] {
  return statement<[number, number], IntakeRow>(
    db,
    `SELECT * FROM health_intake_events WHERE member_id = ?
     ORDER BY occurred_at DESC, id DESC LIMIT ?`,
  )
    .all(memberId, limit)
    .map((row) => intakeRecord(db, row));
}

/** The member's intake events on the local days `start` to `end`, in time order. */
export function intakesBetween(
  db: Database,
  memberId: number,
  start: string,
  end: string,
): HealthIntakeEvent[] {
  return statement<[number, string, string], IntakeRow>(
    db,
    `SELECT * FROM health_intake_events
     WHERE member_id = ? AND occurred_on BETWEEN ? AND ?
     ORDER BY occurred_at, id`,
  )
    .all(memberId, start, end)
    .map((row) => intakeRecord(db, row));
}

/**
 * The vitamins and minerals of taken supplement events per local day and nutrient key, for
 * the days `start` to `end`. Days and keys with nothing counted are absent, not zero.
 */
export function supplementNutrientsByDay(
  db: Database,
  memberId: number,
  start: string,
  end: string,
): { occurred_on: string; nutrient_key: string; amount: number }[] {
  return statement<
    [number, string, string],
    { occurred_on: string; nutrient_key: string; amount: number }
  >(
    db,
    `SELECT occurred_on, nutrient_key, SUM(amount) AS amount FROM health_intake_nutrients
     WHERE member_id = ? AND occurred_on BETWEEN ? AND ?
     GROUP BY occurred_on, nutrient_key ORDER BY occurred_on, nutrient_key`,
  ).all(memberId, start, end);
}
