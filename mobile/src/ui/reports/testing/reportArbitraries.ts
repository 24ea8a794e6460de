import * as fc from 'fast-check';

import { COMPONENT_NUMBER_FIELDS, FIGURE_NUMBER_FIELDS } from '@/api/reportRecords';
import { REPORT_SLUGS } from '@/api/reports';

import { hostileScalarOf, serverTextOf } from '../../../../test/hostileValues';

/**
 * Field names that report records carry besides their number fields, so generated records
 * reach the code that reads them.
 */
export const REPORT_FIELD_NAMES = [
  'report',
  'range',
  'day_count',
  'evidence_section',
  'components',
  'daily',
  'food_contributors',
  'summary',
  'result',
  'key',
  'name',
  'symbol',
  'status',
  'family',
  'unit',
  'beyond_reference',
  'direction',
  'contributors',
  'contribution',
  'label',
  'plants',
  'presence',
  'reported_long_chain',
  'reported_arachidonic',
  'limiting_component',
  'reference',
  'pairing',
  'date',
  'log',
  'id',
  'title',
  'meal_type',
  'consumed_at',
  'leading_components',
  'omega_presence',
] as const;

/** Every field name the report decoders read, the number fields included, once. */
const FIELD_NAMES = [
  ...new Set<string>([...REPORT_FIELD_NAMES, ...FIGURE_NUMBER_FIELDS, ...COMPONENT_NUMBER_FIELDS]),
];

/** Texts a server could send; none of them spells a lost value itself. */
const serverText = serverTextOf(
  12,
  // Digits and number-like text that must never be read as numbers.
  fc.constantFrom('12', '-3.5', '1e400', '0x1F', '1,5', 'abc', '', ' ', '2000-03-01', 'partial'),
  fc.constantFrom('complete', 'unavailable', 'base_forming', 'both', 'iron_only', 'early', 'major'),
);

const hostileNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 0.5, 1e21, -1e300, Number.MAX_VALUE, Number.MIN_VALUE),
  fc.integer({ min: -1000, max: 1000 }),
);

const scalar = hostileScalarOf(serverText, hostileNumber);

function knownFields(value: fc.Arbitrary<unknown>) {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const name of FIELD_NAMES) model[name] = value;
  // Each field is present or absent on its own, so every reader meets every kind of value.
  return fc.record(model, { requiredKeys: [] });
}

const fieldName = fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 6 }));

/** A value one level deep: a scalar, a short list, or a small object. */
const shallowValue: fc.Arbitrary<unknown> = fc.oneof(
  scalar,
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fieldName, scalar, { maxKeys: 4 }),
);

/** A record of known fields: a component, a daily row, a contributor, a summary. */
const rowRecord = knownFields(shallowValue);

const rowList = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: rowRecord }, shallowValue), {
      maxLength: 4,
    }),
  },
  { weight: 1, arbitrary: shallowValue },
);

const LIST_FIELDS = [
  'components',
  'daily',
  'food_contributors',
  'contributors',
  'plants',
  'leading_components',
] as const;
const RECORD_FIELDS = ['summary', 'limiting_component', 'reference'] as const;

/** A report body with any value in any field, lists and nested records included. */
export const hostileReportBody: fc.Arbitrary<unknown> = (() => {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const name of FIELD_NAMES) model[name] = shallowValue;
  for (const name of LIST_FIELDS) model[name] = rowList;
  for (const name of RECORD_FIELDS) model[name] = fc.oneof(rowRecord, shallowValue);
  return fc.record(model, { requiredKeys: [] });
})();

/** Any value at all, for the places where a record belongs. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(shallowValue, rowList);

/** A report response shaped like the real one, with any value in any field. */
export const hostileReportResponse = fc.oneof(
  { weight: 1, arbitrary: hostileValue },
  {
    weight: 6,
    arbitrary: fc.record(
      {
        report: fc.oneof(
          { weight: 5, arbitrary: hostileReportBody },
          { weight: 1, arbitrary: hostileValue },
        ),
        range: fc.oneof(fc.record({ day_count: shallowValue }), shallowValue),
        evidence_section: fc.oneof(serverText, shallowValue),
      },
      { requiredKeys: [] },
    ),
  },
);

export const anySlug = fc.constantFrom(...REPORT_SLUGS);
