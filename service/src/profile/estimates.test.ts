import { describe, expect, it } from 'vitest';

import { SAMPLE_PROFILE } from '../../test/memberRecords';
import { ageOn, energyTarget, estimatesFor, mifflinStJeor } from './estimates';
import type { Profile } from './options';

const base = SAMPLE_PROFILE;

describe('ageOn', () => {
  it.each([
    { birth: '1995-06-01', on: '2025-05-31', age: 29 },
    { birth: '1995-06-01', on: '2025-06-01', age: 30 },
    { birth: '2000-02-29', on: '2025-02-28', age: 24 },
    { birth: '2000-02-29', on: '2025-03-01', age: 25 },
  ])('$birth on $on is $age', ({ birth, on, age }) => {
    expect(ageOn(birth, on)).toBe(age);
  });
});

describe('mifflinStJeor', () => {
  it('gives the published equation for both references', () => {
    expect(mifflinStJeor(60, 170, 30, 'female')).toBeCloseTo(600 + 1062.5 - 150 - 161, 9);
    expect(mifflinStJeor(60, 170, 30, 'male')).toBeCloseTo(600 + 1062.5 - 150 + 5, 9);
  });
});

describe('energyTarget', () => {
  it.each([
    {
      name: 'maintain keeps the use',
      use: 2200,
      goal: 'maintain_weight',
      sex: 'female',
      kcal: 2200,
    },
    { name: 'lose takes 500 off', use: 2200, goal: 'lose_weight', sex: 'female', kcal: 1700 },
    {
      name: 'lose takes at most a quarter',
      use: 1800,
      goal: 'lose_weight',
      sex: 'male',
      kcal: 1500,
    },
    {
      name: 'lose never goes below the female floor',
      use: 1400,
      goal: 'lose_weight',
      sex: 'female',
      kcal: 1200,
    },
    {
      name: 'lose never goes below the male floor',
      use: 1900,
      goal: 'lose_weight',
      sex: 'male',
      kcal: 1500,
    },
    {
      name: 'a small use still meets the floor',
      use: 1000,
      goal: 'maintain_weight',
      sex: 'female',
      kcal: 1200,
    },
    { name: 'gain adds 350', use: 3000, goal: 'gain_weight', sex: 'male', kcal: 3350 },
    { name: 'gain adds at most 15 %', use: 2000, goal: 'build_muscle', sex: 'female', kcal: 2300 },
  ] as const)('$name', ({ use, goal, sex, kcal }) => {
    expect(energyTarget(use, goal, sex)).toBeCloseTo(kcal, 9);
  });
});

describe('estimatesFor', () => {
  it('estimates a 30-year-old woman of 5 ft 5 in and 150 lb, lightly active', () => {
    // Resting 1401.26 kcal × 1.55 = 2171.96, to the nearest 10.
    const { preview, targets } = estimatesFor(base, '2025-06-01');
    expect(preview).toEqual({
      target_calories: 2170,
      estimated_use_calories: 2170,
      protein_g: 54,
      water_ml: 2000,
      evidence_section: 'personal_targets',
    });
    expect(targets).toEqual({
      calories: 2170,
      protein_g: 54,
      fat_g: (2170 * 0.3) / 9,
      carbohydrates_g: (2170 - 54 * 4 - 2170 * 0.3) / 4,
      water_ml: 2000,
      age_years: 30,
      source: 'profile',
      resting_energy_calories: 1401,
    });
  });

  it.each([
    {
      name: 'a man of 40, 6 ft and 200 lb, regularly active, gaining',
      profile: {
        ...base,
        birth_date: '1985-01-01',
        height_feet: 6,
        height_inches: 0,
        weight_pounds: 200,
        nutrition_reference_sex: 'male',
        activity_level: 'regularly_active',
        primary_goal: 'gain_weight',
      },
      // Resting 1855.18 × 1.85 = 3432.1 → 3430; + 350.
      expected: {
        target_calories: 3780,
        estimated_use_calories: 3430,
        protein_g: 145,
        water_ml: 2500,
      },
    },
    {
      name: 'the same woman losing weight',
      profile: { ...base, primary_goal: 'lose_weight' },
      expected: {
        target_calories: 1670,
        estimated_use_calories: 2170,
        protein_g: 82,
        water_ml: 2000,
      },
    },
    {
      name: 'a small seated woman of 80 losing weight meets the floor',
      profile: {
        ...base,
        birth_date: '1945-01-01',
        height_feet: 4,
        height_inches: 10,
        weight_pounds: 90,
        activity_level: 'mostly_seated',
        primary_goal: 'lose_weight',
      },
      expected: {
        target_calories: 1200,
        estimated_use_calories: 1080,
        protein_g: 49,
        water_ml: 2000,
      },
    },
    {
      name: 'building muscle as a supporting goal raises protein only',
      profile: { ...base, support_goals: ['build_muscle'] },
      expected: {
        target_calories: 2170,
        estimated_use_calories: 2170,
        protein_g: 109,
        water_ml: 2000,
      },
    },
    {
      name: 'a boy of 13 takes the younger water intake',
      profile: {
        ...base,
        birth_date: '2012-01-01',
        nutrition_reference_sex: 'male',
        weight_pounds: 100,
      },
      expected: { water_ml: 2100 },
    },
  ] as const)('$name', ({ profile, expected }) => {
    expect(estimatesFor(profile as Profile, '2025-06-01').preview).toMatchObject(expected);
  });
});
