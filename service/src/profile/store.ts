import type { Database } from 'better-sqlite3';

import { statement } from '../db/statements';

import type { Profile, SupportGoal } from './options';

export const WEIGHT_SOURCE_PROFILE_SETTINGS = 'profile_settings';

export interface WeightMeasurement {
  id: number;
  weight_pounds: number;
  source: string;
  measured_at: string;
}

/** A saved version as stored: the profile with its supporting goals as JSON text. */
type VersionRow = Omit<Profile, 'support_goals'> & { support_goals: string };

const COLUMNS = `birth_date, height_feet, height_inches, weight_pounds, gender_identity,
  nutrition_reference_sex, activity_level, primary_goal, target_weight_pounds, target_date,
  support_goals`;

function profileOf(row: VersionRow | undefined): Profile | null {
  if (row === undefined) return null;
  return { ...row, support_goals: JSON.parse(row.support_goals) as SupportGoal[] };
}

/** The member's last saved profile, or null before the first save. */
export function latestProfile(db: Database, memberId: number): Profile | null {
  const row = db
    .prepare(
      `SELECT ${COLUMNS} FROM profile_settings_versions WHERE member_id = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId) as VersionRow | undefined;
  return profileOf(row);
}

/**
 * The profile in force on a local date: the last one saved on or before it. Days before the
 * first save take the first profile, the member's own baseline being a better estimate than the
 * reference for those days too. Null for a member who never saved one.
 */
export function profileInForce(db: Database, memberId: number, onDate: string): Profile | null {
  const inForce = statement<[number, string], VersionRow>(
    db,
    `SELECT ${COLUMNS} FROM profile_settings_versions
     WHERE member_id = ? AND effective_on <= ?
     ORDER BY effective_on DESC, id DESC LIMIT 1`,
  ).get(memberId, onDate);
  if (inForce !== undefined) return profileOf(inForce);
  const first = statement<[number], VersionRow>(
    db,
    `SELECT ${COLUMNS} FROM profile_settings_versions WHERE member_id = ?
     ORDER BY effective_on, id LIMIT 1`,
  ).get(memberId);
  return profileOf(first);
}

function sameProfile(a: Profile, b: Profile): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Saves a profile as in force from `effectiveOn`, and a changed weight as a dated measurement,
 * in one transaction. Saving the same values again changes nothing.
 */
export function saveProfile(
  db: Database,
  memberId: number,
  profile: Profile,
  at: { effectiveOn: string; savedAtMs: number },
): void {
  db.transaction(() => {
    const previous = latestProfile(db, memberId);
    if (previous !== null && sameProfile(previous, profile)) return;
    db.prepare(
      `INSERT INTO profile_settings_versions (member_id, effective_on, saved_at, ${COLUMNS})
       VALUES (@member_id, @effective_on, @saved_at, @birth_date, @height_feet, @height_inches,
         @weight_pounds, @gender_identity, @nutrition_reference_sex, @activity_level,
         @primary_goal, @target_weight_pounds, @target_date, @support_goals)`,
    ).run({
      ...profile,
      member_id: memberId,
      effective_on: at.effectiveOn,
      saved_at: at.savedAtMs,
      support_goals: JSON.stringify(profile.support_goals),
    });
    if (previous === null || previous.weight_pounds !== profile.weight_pounds) {
      db.prepare(
        `INSERT INTO weight_measurements (member_id, weight_pounds, source, measured_at)
         VALUES (?, ?, ?, ?)`,
      ).run(memberId, profile.weight_pounds, WEIGHT_SOURCE_PROFILE_SETTINGS, at.savedAtMs);
    }
  })();
}

/** Every weight the member recorded, oldest first. */
export function weightHistory(db: Database, memberId: number): WeightMeasurement[] {
  const rows = db
    .prepare(
      `SELECT id, weight_pounds, source, measured_at FROM weight_measurements
       WHERE member_id = ? ORDER BY measured_at, id`,
    )
    .all(memberId) as { id: number; weight_pounds: number; source: string; measured_at: number }[];
  return rows.map((row) => ({ ...row, measured_at: new Date(row.measured_at).toISOString() }));
}
