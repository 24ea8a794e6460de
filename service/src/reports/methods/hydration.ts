export type HydrationStatus = 'early' | 'building' | 'baseline_represented';

/** Percent of the starting baseline below which the day is still early. */
export const HYDRATION_EARLY_BELOW_PERCENT = 50;

export function hydrationStatus(targetPercent: number | null): HydrationStatus | null {
  if (targetPercent === null) return null;
  if (targetPercent >= 100) return 'baseline_represented';
  if (targetPercent >= HYDRATION_EARLY_BELOW_PERCENT) return 'building';
  return 'early';
}
