import type { DashboardTimelineEntry, TimelineSource } from '../dashboard/timeline';
import { intakesBetween } from './intakeStore';
import type { LocalClock } from '../reports/calendar';
import { wallClockToInstant } from './localTime';
import { regimenChangesOn } from './routineStore';
import { checkInsOn } from './wellbeing';

/**
 * The fields of a record placed on the day its wall-clock text names, at the instant that text
 * means on the request's clock, so it sorts among the food logs.
 */
function placedAtWallClock(
  kind: 'health_intake' | 'wellbeing',
  record: { id: number; occurred_at: string },
  title: string,
  clock: LocalClock,
): DashboardTimelineEntry {
  return {
    id: `${kind}:${record.id}`,
    kind,
    title,
    occurred_at: new Date(wallClockToInstant(record.occurred_at, clock)).toISOString(),
    timing_precision: 'exact',
    source_id: record.id,
  };
}

/** The day's intake events, placed by their wall-clock time. */
export const intakeTimelineEntries: TimelineSource = ({ db, memberId, date, clock }) =>
  intakesBetween(db, memberId, date, date).map((event): DashboardTimelineEntry => ({
    ...placedAtWallClock('health_intake', event, event.name, clock),
    status: event.status,
    category_label: event.category_label,
    ...(event.dose_quantity !== null ? { dose_quantity: event.dose_quantity } : {}),
    ...(event.dose_unit !== null ? { dose_unit: event.dose_unit } : {}),
    ...(event.health_routine_id !== null ? { health_routine_id: event.health_routine_id } : {}),
  }));

/** Routine changes effective on the day; only the day is known, `occurred_at` is when recorded. */
export const regimenChangeTimelineEntries: TimelineSource = ({ db, memberId, date }) =>
  regimenChangesOn(db, memberId, date).map((change): DashboardTimelineEntry => ({
    id: `regimen_change:${change.id}`,
    kind: 'regimen_change',
    title: change.after_snapshot.product.display_name,
    occurred_at: change.recorded_at,
    timing_precision: 'date',
    change_kind: change.kind,
    dose_quantity: change.after_snapshot.dose_quantity,
    dose_unit: change.after_snapshot.dose_unit,
  }));

/** The day's check-ins, placed like intakes by their wall-clock time. */
export const wellbeingTimelineEntries: TimelineSource = ({ db, memberId, date, clock }) =>
  checkInsOn(db, memberId, date).map((checkIn): DashboardTimelineEntry => ({
    ...placedAtWallClock('wellbeing', checkIn, checkIn.feeling_label, clock),
    ...(checkIn.energy ? { energy: checkIn.energy } : {}),
    ...(checkIn.appetite ? { appetite: checkIn.appetite } : {}),
    ...(checkIn.note ? { note: checkIn.note } : {}),
  }));

export const HEALTH_TIMELINE_SOURCES: readonly TimelineSource[] = [
  regimenChangeTimelineEntries,
  intakeTimelineEntries,
  wellbeingTimelineEntries,
];
