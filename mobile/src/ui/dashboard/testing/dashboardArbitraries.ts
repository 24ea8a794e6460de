import * as fc from 'fast-check';

import { hostileScalarOf, serverTextOf } from '../../../../test/hostileValues';

/** Texts a server could send; none of them spells a lost value itself. */
const serverText = serverTextOf(
  10,
  fc.constantFrom('12', '-3.5', '1e400', '', ' ', '2024-03-09', 'unavailable', 'more_base_forming'),
  fc.constantFrom('completed', 'processing', 'taken', 'skipped', 'date', 'exact', 'very_low'),
);

const hostileNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 0.05, 62.46, 1e21, 1e-7, -1e300, Number.MAX_VALUE),
  fc.integer({ min: -5000, max: 5000 }),
);

const scalar = hostileScalarOf(serverText, hostileNumber);

const shallow: fc.Arbitrary<unknown> = fc.oneof(
  scalar,
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), scalar, { maxKeys: 3 }),
);

/** An object with the given members, each present or absent, each any value. */
function members(names: readonly string[], value: fc.Arbitrary<unknown> = shallow) {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const name of names) model[name] = value;
  return fc.oneof({ weight: 5, arbitrary: fc.record(model, { requiredKeys: [] }) }, shallow);
}

const GOALS = ['calories', 'protein_g', 'carbohydrates_g', 'fat_g', 'water_ml'];

const SIGNALS: Record<string, string[]> = {
  pral: ['direction', 'value'],
  fiber_plants: ['fiber_g', 'plant_count'],
  sodium_potassium: ['ratio', 'direction'],
  nutrient_density: ['score', 'components'],
  hydration: ['target_percent', 'water_ml'],
  fats_fatty_acids: ['fat_g', 'saturated_fat_g'],
  cholesterol_lipids: ['cholesterol_mg', 'cholesterol_daily_value_percent'],
  amino_acids: ['score', 'protein_g'],
  iron_support: ['iron_mg', 'vitamin_c_mg'],
  added_sugar: ['total_sugars_g', 'fiber_g'],
};

const COVERAGE = ['reported_count', 'total_count', 'complete_count'];

const ENTRY_MEMBERS = [
  'id',
  'title',
  'source_id',
  'status',
  'meal_type',
  'calories',
  'protein_g',
  'category_label',
  'dose_quantity',
  'dose_unit',
  'health_routine_id',
  'energy',
  'appetite',
  'note',
  'change_kind',
];

const timelineEntry = fc.record(
  {
    ...Object.fromEntries(ENTRY_MEMBERS.map((name) => [name, shallow])),
    kind: fc.oneof(
      {
        weight: 4,
        arbitrary: fc.constantFrom('nutrition_log', 'health_intake', 'wellbeing', 'regimen_change'),
      },
      { weight: 1, arbitrary: scalar },
    ),
    occurred_at: fc.oneof(
      fc.constantFrom('2024-03-09T08:05:00.000Z', 'not a time', ''),
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      scalar,
    ),
    timing_precision: fc.oneof(fc.constantFrom('date', 'exact'), scalar),
  },
  { requiredKeys: [] },
);

/** A daily dashboard shaped like the real one, with any value in any member. */
export const hostileDashboard: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: shallow },
  {
    weight: 8,
    arbitrary: fc.record(
      {
        date: fc.oneof(fc.constantFrom('2024-03-09', '2024-13-45'), scalar),
        totals: members(GOALS),
        targets: members(GOALS),
        progress: members(GOALS),
        counts: members(['processing']),
        evidence_section: scalar,
        foundations: fc.oneof(
          {
            weight: 5,
            arbitrary: fc.record(
              {
                macronutrients: members(['calories', 'contributing_entries']),
                minerals: members(COVERAGE),
                vitamins: members(COVERAGE),
              },
              { requiredKeys: [] },
            ),
          },
          shallow,
        ),
        scores: fc.oneof(
          {
            weight: 5,
            arbitrary: fc.record(
              Object.fromEntries(
                Object.entries(SIGNALS).map(([name, fields]) => [name, members(fields)]),
              ),
              { requiredKeys: [] },
            ),
          },
          shallow,
        ),
        timeline: fc.oneof(
          {
            weight: 5,
            arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: timelineEntry }, scalar), {
              maxLength: 5,
            }),
          },
          shallow,
        ),
      },
      { requiredKeys: [] },
    ),
  },
);
