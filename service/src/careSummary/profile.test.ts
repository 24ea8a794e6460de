import { describe, expect, it } from 'vitest';

import { ageOn } from '../profile/estimates';
import { summaryProfileOf } from './profile';

describe('summaryProfileOf', () => {
  it('writes the profile with units and labels, and each goal on its own', () => {
    const summary = summaryProfileOf(
      {
        birth_date: '1990-06-15',
        height_feet: 5,
        height_inches: 7,
        weight_pounds: 150.5,
        gender_identity: null,
        nutrition_reference_sex: 'female',
        activity_level: 'lightly_active',
        primary_goal: 'lose_weight',
        target_weight_pounds: 140,
        target_date: null,
        support_goals: ['better_sleep', 'consistent_meals'],
      },
      '2026-01-15',
    );
    expect(summary).toEqual({
      profile: {
        birth_date: '1990-06-15',
        age: 35,
        height: '5 ft 7 in',
        weight: '150.5 lb',
        nutrition_reference: 'Female',
        activity_level: 'Lightly active',
      },
      goals: [
        { primary_goal: 'Lose weight', target_weight: '140 lb' },
        { supporting_goal: 'Better sleep' },
        { supporting_goal: 'Consistent meals' },
      ],
    });
  });

  it.each([
    { birth: '2000-01-15', on: '2026-01-15', age: 26 },
    { birth: '2000-01-16', on: '2026-01-15', age: 25 },
    { birth: '2000-02-29', on: '2026-02-28', age: 25 },
  ])('counts whole years from $birth to $on', ({ birth, on, age }) => {
    expect(ageOn(birth, on)).toBe(age);
  });
});
