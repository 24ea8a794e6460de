import { ageOn } from '../profile/estimates';
import type { Profile } from '../profile/options';
import type { FlatRecord, SummaryProfile } from './snapshot';

const LABELS: Record<string, string> = {
  female: 'Female',
  male: 'Male',
  mostly_seated: 'Mostly seated',
  lightly_active: 'Lightly active',
  regularly_active: 'Regularly active',
  highly_active: 'Highly active',
  maintain_weight: 'Maintain weight',
  lose_weight: 'Lose weight',
  gain_weight: 'Gain weight',
  build_muscle: 'Build muscle',
  more_energy: 'More energy',
  better_sleep: 'Better sleep',
  better_hydration: 'Better hydration',
  broader_food_variety: 'Broader food variety',
  consistent_meals: 'Consistent meals',
};

const label = (code: string) => LABELS[code] ?? code;

/**
 * The profile as a reader sees it: readable keys and values with their units, not codes. The
 * keys, in order: birth_date, age, height, weight, nutrition_reference, gender_identity (when
 * given), activity_level; each goal: primary_goal with target_weight and target_date when set,
 * then one supporting_goal per supporting goal.
 */
export function summaryProfileOf(profile: Profile, onDate: string): SummaryProfile {
  const pairs: FlatRecord = {};
  if (profile.birth_date) {
    pairs.birth_date = profile.birth_date;
    pairs.age = ageOn(profile.birth_date, onDate);
  }
  pairs.height = `${profile.height_feet} ft ${profile.height_inches} in`;
  pairs.weight = `${profile.weight_pounds} lb`;
  pairs.nutrition_reference = label(profile.nutrition_reference_sex);
  if (profile.gender_identity) pairs.gender_identity = profile.gender_identity;
  pairs.activity_level = label(profile.activity_level);
  const primary: FlatRecord = { primary_goal: label(profile.primary_goal) };
  if (profile.target_weight_pounds !== null) {
    primary.target_weight = `${profile.target_weight_pounds} lb`;
  }
  if (profile.target_date) primary.target_date = profile.target_date;
  return {
    profile: pairs,
    goals: [
      primary,
      ...profile.support_goals.map((goal): FlatRecord => ({ supporting_goal: label(goal) })),
    ],
  };
}
