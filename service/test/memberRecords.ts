/**
 * Records a member enters, shared by the suites that need one. The test clock stands at
 * 2026-01-15T09:00:00Z, so the member is 30 and the routine has been running since New Year.
 */
import type { Profile } from '../src/profile/options';

/** A complete profile, as the service stores it. */
export const SAMPLE_PROFILE: Profile = {
  birth_date: '1995-06-01',
  height_feet: 5,
  height_inches: 5,
  weight_pounds: 150,
  gender_identity: null,
  nutrition_reference_sex: 'female',
  activity_level: 'lightly_active',
  primary_goal: 'maintain_weight',
  target_weight_pounds: null,
  target_date: null,
  support_goals: [],
};

/** The same profile as the settings form sends it, with some numbers still as typed text. */
export const PROFILE_FORM = { ...SAMPLE_PROFILE, height_feet: '5', weight_pounds: '150' };

/** A daily vitamin D routine, as the health records form sends it. */
export const VITAMIN_D_ROUTINE = {
  product_name: 'Vitamin D3',
  category: 'vitamin_mineral_supplement',
  product_form: 'Softgel',
  labeled_strength: '25 mcg',
  dose_quantity: '1',
  dose_unit: 'softgel',
  schedule_kind: 'daily',
  schedule_days: [],
  clinician_directed: false,
  start_on: '2026-01-01',
};

/** The edit that doubles the vitamin D dose from `effectiveOn` on. */
export const doubledVitaminD = (effectiveOn: string) => ({
  health_routine: { ...VITAMIN_D_ROUTINE, dose_quantity: '2', change_effective_on: effectiveOn },
});

/** A dose of the vitamin D routine taken this morning, as the intake form sends it. */
export const vitaminDTaken = (
  ids: { routineId: number; productId: number },
  fields: Record<string, unknown> = {},
) => ({
  health_intake_event: {
    health_product_id: ids.productId,
    health_routine_id: ids.routineId,
    status: 'taken',
    occurred_at: '2026-01-15T08:05',
    dose_quantity: '1',
    dose_unit: 'softgel',
    ...fields,
  },
});
