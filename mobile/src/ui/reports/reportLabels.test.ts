import {
  DIRECTION_LABELS,
  HYDRATION_STATUS_LABELS,
  type LabelTable,
  OMEGA_PRESENCE_LABELS,
  PAIRING_LABELS,
  labelOf,
} from './reportLabels';

type LabelCase = { name: string; table: LabelTable; value: unknown; label: string };

const cases: LabelCase[] = [
  {
    name: 'a direction',
    table: DIRECTION_LABELS,
    value: 'balanced',
    label: 'Near the 1 : 1 reference',
  },
  {
    name: 'an unknown direction',
    table: DIRECTION_LABELS,
    value: 'sideways',
    label: 'Waiting for complete details',
  },
  {
    name: 'a direction in other case',
    table: DIRECTION_LABELS,
    value: 'BASE_FORMING',
    label: 'Waiting for complete details',
  },
  {
    name: 'a missing direction',
    table: DIRECTION_LABELS,
    value: undefined,
    label: 'Waiting for complete details',
  },
  {
    name: 'a name of the object prototype',
    table: DIRECTION_LABELS,
    value: 'toString',
    label: 'Waiting for complete details',
  },
  {
    name: 'the prototype key',
    table: OMEGA_PRESENCE_LABELS,
    value: '__proto__',
    label: 'Waiting for both reported families',
  },
  {
    name: 'both omega families, short code',
    table: OMEGA_PRESENCE_LABELS,
    value: 'both',
    label: 'Both omega families represented',
  },
  {
    name: 'both omega families, long code',
    table: OMEGA_PRESENCE_LABELS,
    value: 'both_present',
    label: 'Both omega families represented',
  },
  {
    name: 'omega-6 present',
    table: OMEGA_PRESENCE_LABELS,
    value: 'omega_6_present',
    label: 'Omega-6 represented',
  },
  {
    name: 'a presence that is a number',
    table: OMEGA_PRESENCE_LABELS,
    value: 3,
    label: 'Waiting for both reported families',
  },
  {
    name: 'iron without vitamin C',
    table: PAIRING_LABELS,
    value: 'iron_only',
    label: 'Iron without reported vitamin C',
  },
  { name: 'an unknown pairing', table: PAIRING_LABELS, value: 'zinc', label: 'Not reported' },
  {
    name: 'a hydration status',
    table: HYDRATION_STATUS_LABELS,
    value: 'building',
    label: 'Building toward baseline',
  },
  {
    name: 'a hydration status given as a list',
    table: HYDRATION_STATUS_LABELS,
    value: ['early'],
    label: 'Open',
  },
];

describe('labelOf', () => {
  it.each(cases)('$name', ({ table, value, label }) => {
    expect(labelOf(table, value)).toBe(label);
  });
});
