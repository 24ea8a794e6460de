/*
 * Pins the wording, rounding and missing-value behaviour of the reports' components sections, from
 * raw records to the text they turn into. One table drives `metricComponentsModel` through whole
 * sections, a second drives `componentDisplay` through single rows, and smaller tests cover family
 * grouping, family titles and PRAL contributors. Section cases match the content only in part and
 * leave row texts to the second table, whose results must be equal in full. No state is shared
 * between cases: each carries its own input and expected output.
 */
import type { PralContributor, ReportComponent } from '@/api/reportRecords';

import {
  type ComponentsContent,
  type NutrientRowDisplay,
  type NutrientRowSlug,
  componentDisplay,
  type DirectionalModel,
  directionalComponentModel,
  familyTitle,
  metricComponentsModel,
} from './metricComponentsModel';
import { type ReportModelCase, SUGAR_EVERY_FIGURE, tiles } from './testing/reportBodies';

/**
 * A section case adds expected content to the shared report case. `kind` stays required while the
 * rest is optional, so a case names the branch it expects and then just the fields it cares about,
 * such as `note` without `rows`.
 */
type SectionCase = ReportModelCase & {
  /** The content, or the parts of it the case is about. */
  content: Partial<ComponentsContent> & { kind: ComponentsContent['kind'] };
};

/**
 * Expected text follows from the input by rounding: 2310.5 mg with no decimals gives "2311 mg",
 * 1.234 g with two gives "1.23 g", and 0.5 g gets no padding zero. Two kinds of gap differ: a
 * measured figure reads "—", while a percent or an amount the food data has to report reads "Not
 * reported". In the first hydration case `summary` sits next to a top-level `water_ml` of 1, and
 * the expected "1433 ml" shows that the summary wins.
 */
const sections: SectionCase[] = [
  {
    name: 'fiber-plants: names in order',
    slug: 'fiber-plants',
    body: { plants: ['Lentils', 'Spinach'] },
    eyebrow: 'YOUR PLANT GARDEN',
    title: '2 plants identified',
    content: { kind: 'plants', names: ['Lentils', 'Spinach'] },
  },
  {
    name: 'fiber-plants: one name keeps the same wording',
    slug: 'fiber-plants',
    body: { plants: ['Oats'] },
    eyebrow: 'YOUR PLANT GARDEN',
    title: '1 plants identified',
    content: { kind: 'plants', names: ['Oats'] },
  },
  {
    name: 'fiber-plants: no names',
    slug: 'fiber-plants',
    body: { plants: [] },
    eyebrow: 'YOUR PLANT GARDEN',
    title: 'Ready to notice what appears',
    content: {
      kind: 'plants',
      names: [],
      empty: 'Plant details will appear here as they are recognized in your logs.',
    },
  },
  {
    name: 'pral: contributors with the formula',
    slug: 'pral',
    body: { contributors: [{ label: 'Protein' }, { label: 'Potassium' }] },
    eyebrow: 'SHOW YOUR WORK',
    title: 'What shaped the number',
    content: {
      kind: 'pral',
      contributors: [{ label: 'Protein' }, { label: 'Potassium' }],
      formula:
        'PRAL = 0.49 × protein + 0.037 × phosphorus − 0.021 × potassium − 0.026 × magnesium − 0.013 × calcium.',
    },
  },
  {
    name: 'pral: no contributors',
    slug: 'pral',
    body: {},
    eyebrow: 'SHOW YOUR WORK',
    title: 'What shaped the number',
    content: {
      kind: 'pral',
      contributors: [],
      empty: 'A complete five-nutrient set is needed before this contributor story appears.',
    },
  },
  {
    name: 'sodium-potassium: both averages',
    slug: 'sodium-potassium',
    body: { sodium_average_mg: 2310.5, potassium_average_mg: 3120.4 },
    eyebrow: 'INSIDE THE PAIRING',
    title: 'Both amounts stay visible',
    content: tiles(['Sodium average', '2311 mg'], ['Potassium average', '3120 mg']),
  },
  {
    name: 'sodium-potassium: averages missing',
    slug: 'sodium-potassium',
    body: {},
    eyebrow: 'INSIDE THE PAIRING',
    title: 'Both amounts stay visible',
    content: tiles(['Sodium average', '—'], ['Potassium average', '—']),
  },
  {
    name: 'omega-balance: long-chain details reported',
    slug: 'omega-balance',
    body: {
      omega_3_18_3_g: 1.234,
      reported_long_chain: true,
      long_chain_omega_3_g: 0.5,
      omega_6_18_2_g: 8.5,
      reported_arachidonic: true,
      arachidonic_g: 0.125,
    },
    eyebrow: 'INSIDE THE PAIRING',
    title: 'What the food data reported',
    content: tiles(
      ['18:3 omega-3', '1.23 g'],
      ['EPA + DHA + DPA', '0.5 g'],
      ['18:2 omega-6', '8.5 g'],
      ['Arachidonic acid', '0.13 g'],
    ),
  },
  {
    name: 'omega-balance: an amount without its flag is not reported; a flag without its amount is open',
    slug: 'omega-balance',
    body: {
      reported_long_chain: false,
      long_chain_omega_3_g: 0.5,
      reported_arachidonic: true,
    },
    eyebrow: 'INSIDE THE PAIRING',
    title: 'What the food data reported',
    content: tiles(
      ['18:3 omega-3', '—'],
      ['EPA + DHA + DPA', 'Not reported'],
      ['18:2 omega-6', '—'],
      ['Arachidonic acid', '—'],
    ),
  },
  {
    name: 'omega-balance: an amount without its flag does not count',
    slug: 'omega-balance',
    body: { long_chain_omega_3_g: 0.5 },
    eyebrow: 'INSIDE THE PAIRING',
    title: 'What the food data reported',
    content: tiles(
      ['18:3 omega-3', '—'],
      ['EPA + DHA + DPA', 'Not reported'],
      ['18:2 omega-6', '—'],
      ['Arachidonic acid', 'Not reported'],
    ),
  },
  {
    name: 'vitamins: no families gives eyebrow and title only',
    slug: 'vitamins',
    components: [{ name: 'Vitamin C' }],
    eyebrow: 'INSIDE THE SPECTRUM',
    title: 'Every represented value',
    content: { kind: 'families', groups: [] },
  },
  {
    name: 'macronutrients: one row per component',
    slug: 'macronutrients',
    components: [{ key: 'protein_g', name: 'Protein' }],
    eyebrow: 'YOUR BUILDING BLOCKS',
    title: 'Amounts alongside your starting estimates',
    content: { kind: 'rows', note: undefined },
  },
  {
    name: 'macronutrients: no components',
    slug: 'macronutrients',
    eyebrow: 'YOUR BUILDING BLOCKS',
    title: 'Amounts alongside your starting estimates',
    content: {
      kind: 'rows',
      rows: [],
      empty: 'The required nutrient details have not arrived for this range yet.',
    },
  },
  {
    name: 'nutrient-density',
    slug: 'nutrient-density',
    eyebrow: 'INSIDE THE SIGNAL',
    title: 'Your nine-nutrient spectrum',
    content: { kind: 'rows', rows: [], note: undefined },
  },
  {
    name: 'protein-completeness names its reference',
    slug: 'protein-completeness',
    body: { reference: { label: 'WHO/FAO/UNU 2007 adult pattern' } },
    eyebrow: 'INSIDE THE SIGNAL',
    title: 'Nine parts, one easy view',
    content: { kind: 'rows', note: 'Personalized reference: WHO/FAO/UNU 2007 adult pattern' },
  },
  {
    name: 'amino-acids: a reference without a label',
    slug: 'amino-acids',
    body: { reference: {} },
    eyebrow: 'INSIDE THE SIGNAL',
    title: 'Nine parts, one easy view',
    content: { kind: 'rows', note: 'Personalized reference: ' },
  },
  {
    name: 'amino-acids: no reference adds no note',
    slug: 'amino-acids',
    body: {},
    eyebrow: 'INSIDE THE SIGNAL',
    title: 'Nine parts, one easy view',
    content: { kind: 'rows', note: undefined },
  },
  {
    name: 'hydration reads its summary',
    slug: 'hydration',
    body: { summary: { water_ml: 1432.5, target_ml: 2700, target_percent: 53.05 }, water_ml: 1 },
    eyebrow: 'REPORTED DETAILS',
    title: 'The baseline and reported amount',
    content: tiles(
      ['Water', '1433 ml'],
      ['Starting baseline', '2700 ml'],
      ['Baseline represented', '53%'],
    ),
  },
  {
    name: 'hydration without figures',
    slug: 'hydration',
    body: {},
    eyebrow: 'REPORTED DETAILS',
    title: 'The baseline and reported amount',
    content: tiles(
      ['Water', '—'],
      ['Starting baseline', '—'],
      ['Baseline represented', 'Not reported'],
    ),
  },
  {
    name: 'fats with every figure',
    slug: 'fats-fatty-acids',
    body: {
      summary: {
        fat_g: 61.24,
        saturated_fat_g: 18.04,
        saturated_share_percent: 29.5,
        monounsaturated_fat_g: 20,
        polyunsaturated_fat_g: 9.96,
        trans_fat_g: 0.25,
        omega_3_g: 1.254,
        omega_6_g: 8,
      },
    },
    eyebrow: 'REPORTED DETAILS',
    title: 'Every reported fat stays visible',
    content: tiles(
      ['Total fat', '61.2 g'],
      ['Saturated fat', '18 g'],
      ['Saturated share', '30%'],
      ['Monounsaturated', '20 g'],
      ['Polyunsaturated', '10 g'],
      ['Trans fat', '0.3 g'],
      ['Omega-3', '1.25 g'],
      ['Omega-6', '8 g'],
    ),
  },
  {
    name: 'fats with nothing reported',
    slug: 'fats-fatty-acids',
    body: { summary: {} },
    eyebrow: 'REPORTED DETAILS',
    title: 'Every reported fat stays visible',
    content: tiles(
      ['Total fat', '—'],
      ['Saturated fat', 'Not reported'],
      ['Saturated share', 'Not reported'],
      ['Monounsaturated', 'Not reported'],
      ['Polyunsaturated', 'Not reported'],
      ['Trans fat', 'Not reported'],
      ['Omega-3', 'Not reported'],
      ['Omega-6', 'Not reported'],
    ),
  },
  {
    name: 'cholesterol with every figure',
    slug: 'cholesterol-lipids',
    body: {
      summary: {
        cholesterol_mg: 212.5,
        cholesterol_daily_value_percent: 70.83,
        saturated_fat_g: 9.96,
        saturated_fat_daily_value_percent: 49.8,
        trans_fat_g: 0,
        monounsaturated_fat_g: 3.2,
        polyunsaturated_fat_g: 1.1,
      },
    },
    eyebrow: 'REPORTED DETAILS',
    title: 'Dietary lipids in context',
    content: tiles(
      ['Dietary cholesterol', '213 mg'],
      ['Cholesterol DV', '71%'],
      ['Saturated fat', '10 g'],
      ['Saturated fat DV', '50%'],
      ['Trans fat', '0 g'],
      ['Monounsaturated', '3.2 g'],
      ['Polyunsaturated', '1.1 g'],
    ),
  },
  {
    name: 'cholesterol with nothing reported',
    slug: 'cholesterol-lipids',
    body: {},
    eyebrow: 'REPORTED DETAILS',
    title: 'Dietary lipids in context',
    content: tiles(
      ['Dietary cholesterol', '—'],
      ['Cholesterol DV', 'Not reported'],
      ['Saturated fat', 'Not reported'],
      ['Saturated fat DV', 'Not reported'],
      ['Trans fat', 'Not reported'],
      ['Monounsaturated', 'Not reported'],
      ['Polyunsaturated', 'Not reported'],
    ),
  },
  {
    name: 'iron with vitamin C',
    slug: 'iron-support',
    body: {
      summary: {
        iron_mg: 3.25,
        iron_daily_value_percent: 18.05,
        vitamin_c_mg: 42.04,
        vitamin_c_daily_value_percent: 46.7,
        pairing: 'iron_only',
      },
    },
    eyebrow: 'REPORTED DETAILS',
    title: 'Iron alongside vitamin C',
    content: tiles(
      ['Iron', '3.3 mg'],
      ['Iron DV', '18%'],
      ['Vitamin C', '42 mg'],
      ['Vitamin C DV', '47%'],
      ['Same-log pairing', 'Iron without reported vitamin C'],
    ),
  },
  {
    name: 'iron with nothing reported',
    slug: 'iron-support',
    body: { summary: {} },
    eyebrow: 'REPORTED DETAILS',
    title: 'Iron alongside vitamin C',
    content: tiles(
      ['Iron', '—'],
      ['Iron DV', 'Not reported'],
      ['Vitamin C', 'Not reported'],
      ['Vitamin C DV', 'Not reported'],
      ['Same-log pairing', 'Not reported'],
    ),
  },
  {
    name: 'sugar with every figure',
    slug: 'sugar',
    body: SUGAR_EVERY_FIGURE,
    eyebrow: 'REPORTED DETAILS',
    title: 'Total sugar, added sugar, and fiber',
    content: tiles(
      ['Total sugar', '48.3 g'],
      ['Added sugar', '12.5 g'],
      ['Added sugar DV', '25%'],
      ['Fiber context', '21 g'],
      ['Added share of total', '26%'],
    ),
  },
  {
    name: 'sugar without added sugar, never zero',
    slug: 'sugar',
    body: { summary: { total_sugars_g: 30 } },
    eyebrow: 'REPORTED DETAILS',
    title: 'Total sugar, added sugar, and fiber',
    content: tiles(
      ['Total sugar', '30 g'],
      ['Added sugar', 'Not reported'],
      ['Added sugar DV', 'Not reported'],
      ['Fiber context', 'Not reported'],
      ['Added share of total', 'Not reported'],
    ),
  },
];

// Tile cases also fix the order, since arrays are compared position by position. In the fats
// section, for example, the three shared fat tiles must sit between the saturated share and
// omega-3.
describe('the components section of each report', () => {
  it.each(sections)(
    '$name',
    ({ slug, body = {}, components = [], dayCount, eyebrow, title, content }) => {
      // `body` and `components` fall back to empty values, so a case that leaves them out tests
      // the section with nothing sent. `dayCount` has no fallback and stays undefined, which the
      // row code treats like a single day.
      const model = metricComponentsModel(slug, { body, components, dayCount });
      // Eyebrow and title are compared exactly, so rewording one in the section table means
      // rewording it in the cases too.
      expect(model.eyebrow).toBe(eyebrow);
      expect(model.title).toBe(title);
      // `toMatchObject` lets the content hold more than the case lists, such as the `empty` text
      // of a section that has entries. Arrays are stricter: they must have the same length, so
      // `rows: []` and `groups: []` demand no entries at all. A listed `note: undefined` still
      // checks something, because a note with text would not match it.
      expect(model.content).toMatchObject(content);
    },
  );

  // The five records arrive as major, ultra_trace, trace, major and no family. Calcium opens the
  // first group, and Sodium joins it although two other families come in between. Mystery has a
  // key and a name but no family, so it must be absent from the result.
  it('groups minerals by family in order of first appearance and leaves out the familyless', () => {
    // The day count changes only the "/day" ending of amounts, which this test does not look at.
    const model = metricComponentsModel('minerals', {
      body: {},
      dayCount: 1,
      components: [
        { key: 'ca', name: 'Calcium', family: 'major' },
        { key: 'se', name: 'Selenium', family: 'ultra_trace' },
        { key: 'fe', name: 'Iron', family: 'trace' },
        { key: 'na', name: 'Sodium', family: 'major' },
        { key: 'x', name: 'Mystery' },
      ],
    });
    // `content` is a union, and `groups` exists on its `families` member alone. The throw narrows
    // the type for the lines below and fails the test with a readable message if minerals ever
    // yield another kind.
    if (model.content.kind !== 'families') throw new Error('minerals show families');
    // Rows are reduced to their names, so the comparison is about membership and order and does
    // not break when an amount or a note is reworded.
    expect(
      model.content.groups.map((group) => [group.title, group.rows.map((row) => row.name)]),
    ).toEqual([
      ['MAJOR MINERALS', ['Calcium', 'Sodium']],
      ['ULTRA TRACE', ['Selenium']],
      ['TRACE MINERALS', ['Iron']],
    ]);
  });
});

// Covers the ways a title comes about. Known families take their fixed title in capitals;
// `ultra_trace` has none, so its underscore becomes a space and it reads "ULTRA TRACE"; `toString`
// checks that a name which objects inherit is not mistaken for a titled family.
describe('familyTitle', () => {
  // Without the own-property check in `familyTitle`, looking up `toString` would find the
  // inherited function, and calling `toUpperCase` on that would throw.
  it.each([
    { family: 'major', title: 'MAJOR MINERALS' },
    { family: 'trace', title: 'TRACE MINERALS' },
    { family: 'fat_soluble', title: 'FAT-SOLUBLE VITAMINS' },
    { family: 'water_soluble', title: 'WATER-SOLUBLE VITAMINS' },
    { family: 'related', title: 'RELATED ESSENTIAL NUTRIENT' },
    { family: 'ultra_trace', title: 'ULTRA TRACE' },
    { family: 'toString', title: 'TOSTRING' },
  ])('$family → $title', ({ family, title }) => {
    expect(familyTitle(family)).toBe(title);
  });
});

/**
 * One component record and the full display expected of its row. `dayCount` is optional because it
 * matters just for minerals and vitamins; the other row kinds ignore it.
 */
type DisplayCase = {
  name: string;
  slug: NutrientRowSlug;
  component: ReportComponent;
  dayCount?: number;
  /**
   * The type requires the `percent` key, so a case without a percent has to spell out `percent:
   * undefined`.
   */
  display: NutrientRowDisplay;
};

/**
 * The percent passes through as an unrounded number (110.2 stays 110.2), while the texts are
 * rounded: a daily target of 74.6 g reads "75 g" and a density of 143.5 reads "144%". For minerals
 * and vitamins the day count decides the ending: 7 or 30 days add "/day", one day or no count adds
 * nothing. A missing amount must read as a bare dash, so the density case with a unit but no
 * amount expects "—" and not "— mg".
 */
const displays: DisplayCase[] = [
  {
    name: 'a macronutrient against its estimate',
    slug: 'macronutrients',
    component: { daily_average_g: 82.54, target_percent: 110.2, daily_target_g: 74.6 },
    display: { amount: '82.5 g', percent: 110.2, note: '75 g personal daily starting estimate' },
  },
  {
    name: 'a macronutrient with nothing reported',
    slug: 'macronutrients',
    component: {},
    display: { amount: '—', percent: undefined, note: '— personal daily starting estimate' },
  },
  {
    name: 'a vitamin over seven days is per day',
    slug: 'vitamins',
    component: { daily_average_amount: 0.5, unit: 'mg', reference_percent: 42, status: 'complete' },
    dayCount: 7,
    display: { amount: '0.5 mg/day', percent: 42, note: 'All selected logs represented' },
  },
  {
    name: 'a vitamin over one day is not per day, and rounds to two decimals',
    slug: 'vitamins',
    component: { daily_average_amount: 0.125, unit: 'mg', status: 'complete' },
    dayCount: 1,
    display: { amount: '0.13 mg', percent: undefined, note: 'All selected logs represented' },
  },
  {
    name: 'a partial mineral says how many entries reported it',
    slug: 'minerals',
    component: {
      daily_average_amount: 210,
      unit: 'mg',
      reference_percent: 16.2,
      status: 'partial',
      represented_entries: 2,
      completed_entries: 5,
    },
    dayCount: 30,
    display: { amount: '210 mg/day', percent: 16.2, note: '2 of 5 logged entries represented' },
  },
  {
    name: 'a partial mineral without its counts',
    slug: 'minerals',
    component: { status: 'partial', completed_entries: 5 },
    display: { amount: '—', percent: undefined, note: '— of 5 logged entries represented' },
  },
  {
    name: 'an unavailable mineral',
    slug: 'minerals',
    component: { status: 'unavailable', daily_average_amount: 3, unit: 'mg' },
    display: { amount: '3 mg', percent: undefined, note: 'Not reported in this view' },
  },
  {
    name: 'a mineral without a status',
    slug: 'minerals',
    component: {},
    display: { amount: '—', percent: undefined, note: 'Not reported in this view' },
  },
  {
    name: 'a density nutrient with its cap',
    slug: 'nutrient-density',
    component: { amount: 12.34, unit: 'mg', score_percent: 100, density_percent: 143.5 },
    display: { amount: '12.3 mg', percent: 100, note: '144% before the cap' },
  },
  {
    name: 'a density nutrient without figures',
    slug: 'nutrient-density',
    component: { unit: 'mg' },
    display: { amount: '—', percent: undefined, note: '— before the cap' },
  },
  {
    name: 'an amino acid against its reference',
    slug: 'protein-completeness',
    component: { mg_per_g_protein: 51.04, reference_mg_per_g: 45, score_percent: 113.4 },
    display: { amount: '51 mg/g', percent: 113.4, note: '45 mg/g age-aware reference' },
  },
  {
    name: 'an amino acid without figures',
    slug: 'amino-acids',
    component: {},
    display: { amount: '—', percent: undefined, note: '— age-aware reference' },
  },
];

// Status and amount are independent in mineral and vitamin rows: `unavailable` with an average of
// 3 mg still shows "3 mg", and just the note turns to "Not reported in this view", the same note a
// missing status gets.
describe('componentDisplay', () => {
  it.each(displays)('$name', ({ slug, component, dayCount, display }) => {
    // `toEqual` compares the whole display, so an extra field with a value fails here, though an
    // undefined `percent` and an absent one count as equal.
    expect(componentDisplay(component, slug, dayCount)).toEqual(display);
  });
});

// The direction text comes from the record's `direction` and not from the sign of its
// contribution: a `neutral` record with zero and a record with no direction at all both land on
// the acid-forming side.
describe('a PRAL contributor', () => {
  // Amounts are rounded to one decimal and contributions to two, so 3120.46 gives "3120.5 mg" and
  // -65.5294 gives "-65.53 mEq". A positive contribution carries a plus sign, zero carries none,
  // and a missing one is a dash with no "mEq" after it.
  it.each<{ name: string; item: PralContributor; model: DirectionalModel }>([
    {
      name: 'toward base-forming',
      item: {
        label: 'Potassium',
        amount: 3120.46,
        unit: 'mg',
        direction: 'base_forming',
        contribution: -65.5294,
      },
      model: {
        label: 'Potassium',
        amount: '3120.5 mg',
        towardBase: true,
        direction: 'Toward base-forming',
        contribution: '-65.53 mEq',
      },
    },
    {
      name: 'toward acid-forming',
      item: {
        label: 'Protein',
        amount: 12.5,
        unit: 'g',
        direction: 'acid_forming',
        contribution: 3.45,
      },
      model: {
        label: 'Protein',
        amount: '12.5 g',
        towardBase: false,
        direction: 'Toward acid-forming',
        contribution: '+3.45 mEq',
      },
    },
    {
      name: 'a neutral direction reads acid-forming',
      item: { label: 'Calcium', amount: 0, unit: 'mg', direction: 'neutral', contribution: 0 },
      model: {
        label: 'Calcium',
        amount: '0 mg',
        towardBase: false,
        direction: 'Toward acid-forming',
        contribution: '0 mEq',
      },
    },
    {
      name: 'missing figures',
      item: { label: 'Magnesium' },
      model: {
        label: 'Magnesium',
        amount: '—',
        towardBase: false,
        direction: 'Toward acid-forming',
        contribution: '—',
      },
    },
  ])('$name', ({ item, model }) => {
    // The whole model is compared, so `towardBase` and the direction text have to agree in each
    // case.
    expect(directionalComponentModel(item)).toEqual(model);
  });
});
