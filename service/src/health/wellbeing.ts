/**
 * Wellbeing check-ins: how the member felt at a moment. A check-in records context; naming a
 * routine beside it never says the routine caused anything, and nothing here links the two
 * beyond the member's own choice.
 */
import { createHash } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { writtenColumns } from '../db/columns';
import { deleteMembersRow } from '../db/memberRows';
import { statement } from '../db/statements';
import { wallClockDate } from './localTime';

export const FEELINGS = ['very_bad', 'bad', 'okay', 'good', 'very_good'] as const;
export const ENERGY_LEVELS = ['very_low', 'low', 'usual', 'high', 'very_high'] as const;
export const APPETITE_LEVELS = ['much_lower', 'lower', 'usual', 'higher', 'much_higher'] as const;
export const EARLY_FULLNESS_LEVELS = ['none', 'mild', 'moderate', 'strong'] as const;
export const EATING_DIFFICULTY_LEVELS = ['none', 'some', 'a_lot'] as const;
export const SYMPTOMS = [
  'nausea',
  'vomiting',
  'constipation',
  'diarrhea',
  'reflux_indigestion',
] as const;

export type Feeling = (typeof FEELINGS)[number];

export const FEELING_LABELS: Record<Feeling, string> = {
  very_bad: 'Very bad',
  bad: 'Bad',
  okay: 'Okay',
  good: 'Good',
  very_good: 'Very good',
};

/** How far back the overview lists check-ins, so every timeline row of that span opens. */
export const RECENT_CHECK_IN_DAYS = 90;

export type CheckInFields = {
  occurred_at: string;
  feeling: Feeling;
  energy: string | null;
  appetite: string | null;
  early_fullness: string | null;
  eating_difficulty: string | null;
  symptoms: string[];
  note: string | null;
  related_health_routine_id: number | null;
};

export type WellbeingObservation = {
  id: number;
  occurred_at: string;
  feeling: Feeling;
  feeling_label: string;
  energy?: string;
  appetite?: string;
  early_fullness?: string;
  eating_difficulty?: string;
  symptoms: string[];
  note?: string;
  related_health_routine_id?: number;
};

/** A check-in as stored: the fields as sent, with the symptoms as JSON text. */
type Row = Omit<CheckInFields, 'symptoms' | 'related_health_routine_id'> & {
  id: number;
  symptoms: string;
  related_routine_id: number | null;
  client_request_id: string | null;
  request_digest: string | null;
};

export function toObservation(row: Row): WellbeingObservation {
  const optional = <K extends string>(key: K, value: string | null) =>
    value === null ? {} : ({ [key]: value } as Record<K, string>);
  return {
    id: row.id,
    occurred_at: row.occurred_at,
    feeling: row.feeling,
    feeling_label: FEELING_LABELS[row.feeling],
    ...optional('energy', row.energy),
    ...optional('appetite', row.appetite),
    ...optional('early_fullness', row.early_fullness),
    ...optional('eating_difficulty', row.eating_difficulty),
    symptoms: JSON.parse(row.symptoms) as string[],
    ...optional('note', row.note),
    ...(row.related_routine_id === null
      ? {}
      : { related_health_routine_id: row.related_routine_id }),
  };
}

/** A digest of the fields a create carried, so a repeated request id can be told apart. */
export function checkInDigest(fields: CheckInFields): string {
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

export type CreateOutcome =
  | { kind: 'created' | 'replayed'; observation: WellbeingObservation }
  | { kind: 'request_id_reused' };

export function createCheckIn(
  db: Database,
  memberId: number,
  fields: CheckInFields,
  clientRequestId: string | null,
  now: number,
): CreateOutcome {
  const digest = checkInDigest(fields);
  return db.transaction((): CreateOutcome => {
    if (clientRequestId !== null) {
      const earlier = statement<[number, string], Row>(
        db,
        'SELECT * FROM wellbeing_observations WHERE member_id = ? AND client_request_id = ?',
      ).get(memberId, clientRequestId);
      if (earlier) {
        return earlier.request_digest === digest
          ? { kind: 'replayed', observation: toObservation(earlier) }
          : { kind: 'request_id_reused' };
      }
    }
    const result = statement(
      db,
      `INSERT INTO wellbeing_observations (member_id, client_request_id, request_digest,
         ${CHECK_IN_COLUMNS.names}, created_at, updated_at)
       VALUES (?, ?, ?, ${CHECK_IN_COLUMNS.placeholders}, ?, ?)`,
    ).run(
      memberId,
      clientRequestId,
      clientRequestId === null ? null : digest,
      ...values(fields),
      now,
      now,
    );
    return {
      kind: 'created',
      observation: getCheckIn(db, memberId, Number(result.lastInsertRowid))!,
    };
  })();
}

/** Replaces every field of the member's check-in; false when there is no such check-in. */
export function updateCheckIn(
  db: Database,
  memberId: number,
  id: number,
  fields: CheckInFields,
  now: number,
): WellbeingObservation | null {
  const result = statement(
    db,
    `UPDATE wellbeing_observations SET ${CHECK_IN_COLUMNS.assignments}, updated_at = ?
     WHERE id = ? AND member_id = ?`,
  ).run(...values(fields), now, id, memberId);
  return result.changes === 0 ? null : getCheckIn(db, memberId, id);
}

export function deleteCheckIn(db: Database, memberId: number, id: number): boolean {
  return deleteMembersRow(db, 'wellbeing_observations', memberId, id);
}

export function getCheckIn(
  db: Database,
  memberId: number,
  id: number,
): WellbeingObservation | null {
  const row = statement<[number, number], Row>(
    db,
    'SELECT * FROM wellbeing_observations WHERE id = ? AND member_id = ?',
  ).get(id, memberId);
  return row ? toObservation(row) : null;
}

/** Check-ins on or after `sinceDate` (local dates), newest first. */
export function recentCheckIns(
  db: Database,
  memberId: number,
  sinceDate: string,
): WellbeingObservation[] {
  return statement<[number, string], Row>(
    db,
    `SELECT * FROM wellbeing_observations WHERE member_id = ? AND occurred_on >= ?
     ORDER BY occurred_at DESC, id DESC`,
  )
    .all(memberId, sinceDate)
    .map(toObservation);
}

/** Check-ins of one local date, oldest first. */
export function checkInsOn(db: Database, memberId: number, date: string): WellbeingObservation[] {
  return statement<[number, string], Row>(
    db,
    `SELECT * FROM wellbeing_observations WHERE member_id = ? AND occurred_on = ?
     ORDER BY occurred_at, id`,
  )
    .all(memberId, date)
    .map(toObservation);
}

/** True when the routine is one of the member's own. */
export function isMembersRoutine(db: Database, memberId: number, routineId: number): boolean {
  return (
    statement<[number, number], { id: number }>(
      db,
      'SELECT id FROM health_routines WHERE id = ? AND member_id = ?',
    ).get(routineId, memberId) !== undefined
  );
}

/** The columns a check-in is first written with and every edit rewrites. */
const CHECK_IN_COLUMNS = writtenColumns([
  'occurred_at',
  'occurred_on',
  'feeling',
  'energy',
  'appetite',
  'early_fullness',
  'eating_difficulty',
  'symptoms',
  'note',
  'related_routine_id',
] as const);

function values(fields: CheckInFields) {
  return CHECK_IN_COLUMNS.valuesOf({
    ...fields,
    occurred_on: wallClockDate(fields.occurred_at),
    symptoms: JSON.stringify(fields.symptoms),
    related_routine_id: fields.related_health_routine_id,
  });
}
