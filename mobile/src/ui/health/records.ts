import type { HealthRoutine, HealthTracking } from '@/api/healthTracking';

/** The record of `list` with this id; none for a missing id. */
export function byId<T extends { id: number }>(
  list: readonly T[],
  id: number | null | undefined,
): T | undefined {
  return id === undefined || id === null ? undefined : list.find((record) => record.id === id);
}

/** Every routine of the overview, the current ones first. */
export function allRoutines(
  tracking: Pick<HealthTracking, 'current_routines' | 'ended_routines'>,
): HealthRoutine[] {
  return [...tracking.current_routines, ...tracking.ended_routines];
}
