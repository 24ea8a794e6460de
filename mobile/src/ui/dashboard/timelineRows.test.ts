import type { DashboardTimelineEntry } from '@/api/dashboard';

import { timelineRow, timelineRowLabel, timelineTimeText } from './timelineRows';

// 8:05 in the morning of January 5 on the test machine's clock, whatever its zone.
const MORNING = new Date(2024, 0, 5, 8, 5).toISOString();
// Intl puts a narrow no-break space before AM in newer data, a plain space in older.
const AT_805 = '8:05\\sAM';

function entry(fields: Partial<DashboardTimelineEntry>): DashboardTimelineEntry {
  return {
    id: 'e-1',
    kind: 'nutrition_log',
    title: 'Oat porridge',
    occurred_at: MORNING,
    timing_precision: 'exact',
    ...fields,
  };
}

type RowCase = {
  name: string;
  entry: DashboardTimelineEntry;
  marker: string;
  meta: RegExp;
  extra?: RegExp;
  result: [string, string];
  target: unknown;
};

const rows: RowCase[] = [
  {
    name: 'a completed meal shows its energy and protein',
    entry: entry({
      source_id: 41,
      status: 'completed',
      meal_type: 'breakfast',
      calories: 412.6,
      protein_g: 14.25,
    }),
    marker: '✦',
    meta: new RegExp(`^${AT_805} · Breakfast$`),
    result: ['413 cal', '14.25 g protein'],
    target: { action: 'nutrition', sourceId: 41 },
  },
  {
    name: 'a meal still processing shows its status, even with calories',
    entry: entry({ source_id: 42, status: 'processing', calories: 300 }),
    marker: '✦',
    meta: new RegExp(`^${AT_805} · Food Or Drink$`),
    result: ['Processing', ''],
    target: { action: 'nutrition', sourceId: 42 },
  },
  {
    name: 'a completed meal without calories shows its status',
    entry: entry({ source_id: 'n-9', status: 'completed', meal_type: 'late_snack' }),
    marker: '✦',
    meta: new RegExp(`^${AT_805} · Late Snack$`),
    result: ['Completed', ''],
    target: { action: 'nutrition', sourceId: 'n-9' },
  },
  {
    name: 'a taken intake shows its dose',
    entry: entry({
      kind: 'health_intake',
      title: 'Vitamin D',
      source_id: 5,
      status: 'taken',
      category_label: 'Supplement',
      dose_quantity: 1000,
      dose_unit: 'IU',
      health_routine_id: 2,
    }),
    marker: '✓',
    meta: new RegExp(`^${AT_805} · Supplement$`),
    result: ['1000 IU', 'Taken'],
    target: { action: 'intake' },
  },
  {
    name: 'a taken intake leaves out an empty dose part',
    entry: entry({
      kind: 'health_intake',
      source_id: 6,
      status: 'taken',
      category_label: 'Medication',
      dose_quantity: '2 tablets',
      dose_unit: '',
    }),
    marker: '✓',
    meta: new RegExp(`^${AT_805} · Medication$`),
    result: ['2 tablets', 'Taken'],
    target: { action: 'intake' },
  },
  {
    name: 'a skipped intake is marked and not taken',
    entry: entry({
      kind: 'health_intake',
      source_id: 7,
      status: 'skipped',
      category_label: 'Supplement',
      dose_quantity: 1,
      dose_unit: 'capsule',
    }),
    marker: '–',
    meta: new RegExp(`^${AT_805} · Supplement$`),
    result: ['Not taken', 'Skipped'],
    target: { action: 'intake' },
  },
  {
    name: 'a check-in names its levels in lower case and leaves out an absent one',
    entry: entry({ kind: 'wellbeing', title: 'Check-in', source_id: 8, energy: 'very_low' }),
    marker: '●',
    meta: new RegExp(`^${AT_805} · Energy very low$`),
    result: ['Check-in', ''],
    target: { action: 'wellbeing', sourceId: 8 },
  },
  {
    name: 'a check-in with both levels and a note',
    entry: entry({
      kind: 'wellbeing',
      source_id: 9,
      energy: 'HIGH',
      appetite: 'normal',
      note: 'Slept well',
    }),
    marker: '●',
    meta: new RegExp(`^${AT_805} · Energy high · Appetite normal$`),
    extra: /^Slept well$/,
    result: ['Check-in', ''],
    target: { action: 'wellbeing', sourceId: 9 },
  },
  {
    name: 'a routine change known by its day',
    entry: entry({
      kind: 'regimen_change',
      title: 'Magnesium',
      timing_precision: 'date',
      change_kind: 'dose_changed',
      dose_quantity: 200,
      dose_unit: 'mg',
    }),
    marker: '↳',
    meta: /^Effective this day · Routine dose_changed$/,
    extra: new RegExp(`^Recorded Jan 5, ${AT_805}$`),
    result: ['Dose Changed', '200 mg'],
    target: { action: 'health' },
  },
  {
    name: 'a routine change without a unit trims the space',
    entry: entry({ kind: 'regimen_change', change_kind: 'started', dose_quantity: '2' }),
    marker: '↳',
    meta: new RegExp(`^${AT_805} · Routine started$`),
    extra: new RegExp(`^Recorded Jan 5, ${AT_805}$`),
    result: ['Started', '2'],
    target: { action: 'health' },
  },
];

describe('timelineRow', () => {
  it.each(rows)('$name', ({ entry: given, marker, meta, extra, result, target }) => {
    const row = timelineRow(given, 'en-US');

    expect(row.marker.symbol).toBe(marker);
    expect(row.meta).toMatch(meta);
    if (extra) expect(row.extra?.text).toMatch(extra);
    else expect(row.extra).toBeUndefined();
    expect(row.result).toEqual(result);
    expect(row.target).toMatchObject(target as object);
  });

  it('hands the whole intake entry to its action', () => {
    const intake = entry({ kind: 'health_intake', source_id: 5, status: 'taken' });

    expect(timelineRow(intake, 'en-US').target).toEqual({ action: 'intake', entry: intake });
  });

  type NowhereCase = { name: string; entry: DashboardTimelineEntry };
  const nowhere: NowhereCase[] = [
    { name: 'a meal without a source id', entry: entry({ status: 'completed' }) },
    {
      name: 'an intake whose source id is empty',
      entry: entry({ kind: 'health_intake', status: 'taken', source_id: '' }),
    },
    { name: 'a kind the app does not know', entry: entry({ kind: 'sleep', source_id: 3 }) },
  ];

  it.each(nowhere)('$name leads nowhere', ({ entry: given }) => {
    expect(timelineRow(given, 'en-US').target).toBeUndefined();
  });
});

describe('timelineTimeText', () => {
  type Case = { name: string; entry: DashboardTimelineEntry; text: RegExp | undefined };
  const cases: Case[] = [
    { name: 'a time of day', entry: entry({}), text: new RegExp(`^${AT_805}$`) },
    {
      name: 'a day only',
      entry: entry({ timing_precision: 'date' }),
      text: /^Effective this day$/,
    },
    { name: 'an unreadable time has none', entry: entry({ occurred_at: 'soon' }), text: undefined },
  ];

  it.each(cases)('$name', ({ entry: given, text }) => {
    const shown = timelineTimeText(given, 'en-US');
    if (text) expect(shown).toMatch(text);
    else expect(shown).toBeUndefined();
  });

  it('a meal with an unreadable time still shows its meal', () => {
    const row = timelineRow(entry({ occurred_at: 'soon', meal_type: 'lunch' }), 'en-US');

    expect(row.meta).toBe('Lunch');
  });
});

describe('timelineRowLabel', () => {
  it('speaks the kind and every shown text, skipping empty ones', () => {
    const row = timelineRow(
      entry({ source_id: 4, status: 'processing', meal_type: 'lunch', title: 'Dal' }),
      'en-US',
    );

    expect(timelineRowLabel(row)).toMatch(
      new RegExp(`^Food or drink, Dal, ${AT_805} · Lunch, Processing$`),
    );
  });
});
