/*
 * Checks the pure functions that turn a report's body and component records into headline text,
 * marker positions, composition labels and ribbon widths; nothing is rendered. The first suite
 * sends a table of reports through metricOverviewModel and compares the three texts and, where a
 * row gives one, the visual. The remaining suites call the marker, composition and ribbon helpers
 * directly, so their limits are tested apart from the wording around them. Computed positions and
 * widths are compared with a tolerance, texts and other visuals exactly. A thread through all the
 * suites is that a missing value must stay distinguishable from a zero, except in ribbon widths,
 * where both become the thinnest segment.
 */
import type { ReportComponent } from '@/api/reportRecords';

import {
  type OverviewVisual,
  compositionParts,
  metricOverviewModel,
  pralMarker,
  ratioMarker,
  ribbonSegments,
} from './metricOverviewModel';
import { type ReportModelCase, SUGAR_EVERY_FIGURE, tiles } from './testing/reportBodies';

/**
 * The subtitle is required, so every row pins its wording, while the visual is optional: a row
 * without one makes no claim about the visual. That suits rows which vary only the text of a
 * report whose visual another row already covers.
 */
type HeadlineCase = ReportModelCase & { subtitle: string; visual?: OverviewVisual };

/**
 * Shared by the rows of several slugs, because this visual carries no data of its own: the
 * headline returns just the kind, whatever the components are.
 */
const spectrum: OverviewVisual = { kind: 'spectrum' };
/**
 * Expected rail of the pral headline. The marker has no default, so a row that expects no marker
 * has to say so with an explicit undefined. The position is a percentage of the rail: 12.44 gives
 * (12.44 + 30) / 60 * 100 = 70.733..., and -45 is first clamped to -30, which gives 0.
 */
const pralRail = (marker: number | undefined): OverviewVisual => ({
  kind: 'balance',
  left: 'Base-forming',
  middle: 'Neutral',
  right: 'Acid-forming',
  marker,
});
/**
 * Same shape with the labels of the sodium-potassium headline. Sodium is on the right because the
 * marker grows with the ratio: 0.5 gives 0.5 / 2 * 100 = 25, and 3 would give 150 but is clamped
 * to 100.
 */
const sodiumRail = (marker: number | undefined): OverviewVisual => ({
  kind: 'balance',
  left: 'Potassium',
  middle: '1 : 1',
  right: 'Sodium',
  marker,
});
/**
 * Rows are picked for the points where a headline changes its answer. In the first minerals row
 * Iron's 90 is skipped as unavailable, so Zinc's 55 beats Calcium's 40 and the count is 2 of 3. In
 * the second, Sodium's missing percent counts as 0 and ties with Potassium's 0; the strict
 * comparison keeps the earlier one. The hydration row puts a water_ml of 1 beside the summary, so
 * reading the wrong level would show 1 instead of 1433.
 */
const headlines: HeadlineCase[] = [
  {
    name: 'macronutrients over one day',
    slug: 'macronutrients',
    body: { daily_average_calories: 640.4, calorie_target_percent: 31.5 },
    dayCount: 1,
    eyebrow: 'REPORTED THIS DAY',
    title: '640 cal',
    subtitle: '32% alongside your personal starting estimate',
    visual: { kind: 'composition' },
  },
  {
    name: 'macronutrients over seven days, a large value without grouping',
    slug: 'macronutrients',
    body: { daily_average_calories: 12345.6, calorie_target_percent: 617.28 },
    dayCount: 7,
    eyebrow: 'DAILY AVERAGE',
    title: '12346 cal',
    subtitle: '617% alongside your personal starting estimate',
  },
  {
    name: 'macronutrients without calories or target percent',
    slug: 'macronutrients',
    body: {},
    dayCount: 30,
    eyebrow: 'DAILY AVERAGE',
    title: '—',
    subtitle: 'Waiting for a complete macro picture',
  },
  {
    name: 'minerals count a component without a status as represented',
    slug: 'minerals',
    components: [
      { name: 'Calcium', status: 'complete', reference_percent: 40 },
      { name: 'Iron', status: 'unavailable', reference_percent: 90 },
      { name: 'Zinc', reference_percent: 55 },
    ],
    eyebrow: 'YOUR SPECTRUM',
    title: '2 of 3',
    subtitle: 'Zinc is most represented',
    visual: spectrum,
  },
  {
    name: 'minerals: among equal percents the earliest wins, a missing percent counts as 0',
    slug: 'minerals',
    components: [
      { name: 'Sodium', status: 'partial' },
      { name: 'Potassium', status: 'complete', reference_percent: 0 },
    ],
    eyebrow: 'YOUR SPECTRUM',
    title: '2 of 2',
    subtitle: 'Sodium is most represented',
  },
  {
    name: 'vitamins with every component unavailable',
    slug: 'vitamins',
    components: [{ status: 'unavailable' }, { status: 'unavailable' }, { status: 'unavailable' }],
    eyebrow: 'YOUR SPECTRUM',
    title: '0 of 3',
    subtitle: 'The spectrum is still open',
    visual: spectrum,
  },
  {
    name: 'vitamins without components',
    slug: 'vitamins',
    eyebrow: 'YOUR SPECTRUM',
    title: '0 of 0',
    subtitle: 'The spectrum is still open',
  },
  {
    name: 'pral for one acid-forming day',
    slug: 'pral',
    body: { average_value: 12.44, direction: 'acid_forming' },
    dayCount: 1,
    eyebrow: 'SELECTED DAY',
    title: '+12.4 mEq',
    subtitle: 'Acid-forming direction',
    visual: pralRail(70.73333333333333),
  },
  {
    name: 'pral far on the base side sits at the left end',
    slug: 'pral',
    body: { average_value: -45, direction: 'base_forming' },
    dayCount: 7,
    eyebrow: 'PER-DAY AVERAGE',
    title: '-45 mEq',
    subtitle: 'Base-forming direction',
    visual: pralRail(0),
  },
  {
    name: 'pral without a value places no marker',
    slug: 'pral',
    body: {},
    dayCount: 7,
    eyebrow: 'PER-DAY AVERAGE',
    title: '—',
    subtitle: 'Waiting for complete details',
    visual: pralRail(undefined),
  },
  {
    name: 'fiber and plants',
    slug: 'fiber-plants',
    body: { fiber_average: 24.6, plant_count: 11, represented_days: 5 },
    dayCount: 7,
    eyebrow: 'WHAT APPEARED',
    title: '25 g',
    subtitle: 'Average fiber on fully represented days',
    visual: tiles(['Plants identified', '11'], ['Days represented', '5 / 7']),
  },
  {
    name: 'fiber and plants with nothing represented and no day count',
    slug: 'fiber-plants',
    body: {},
    eyebrow: 'WHAT APPEARED',
    title: '—',
    subtitle: 'Average fiber on fully represented days',
    visual: tiles(['Plants identified', '—'], ['Days represented', '— / —']),
  },
  {
    name: 'sodium and potassium near the reference',
    slug: 'sodium-potassium',
    body: { ratio: 0.5, direction: 'potassium_forward' },
    eyebrow: 'MOLAR RELATIONSHIP',
    title: '0.5 : 1',
    subtitle: 'Potassium-forward direction',
    visual: sodiumRail(25),
  },
  {
    name: 'a sodium ratio of 3 sits at the right end',
    slug: 'sodium-potassium',
    body: { ratio: 3, direction: 'sodium_forward' },
    eyebrow: 'MOLAR RELATIONSHIP',
    title: '3 : 1',
    subtitle: 'Sodium-forward direction',
    visual: sodiumRail(100),
  },
  {
    name: 'sodium and potassium without a ratio',
    slug: 'sodium-potassium',
    body: {},
    eyebrow: 'MOLAR RELATIONSHIP',
    title: 'Open',
    subtitle: 'Waiting for complete details',
    visual: sodiumRail(undefined),
  },
  {
    name: 'nutrient density: the threshold tests the unrounded score',
    slug: 'nutrient-density',
    body: { score: 44.6 },
    eyebrow: 'NINE-NUTRIENT SIGNAL',
    title: '45/100',
    subtitle: 'The spectrum has room to illuminate',
    visual: spectrum,
  },
  {
    name: 'nutrient density at 45',
    slug: 'nutrient-density',
    body: { score: 45 },
    eyebrow: 'NINE-NUTRIENT SIGNAL',
    title: '45/100',
    subtitle: 'Several colors appeared',
  },
  {
    name: 'nutrient density at 75',
    slug: 'nutrient-density',
    body: { score: 75 },
    eyebrow: 'NINE-NUTRIENT SIGNAL',
    title: '75/100',
    subtitle: 'A broad nutrient spectrum appeared',
  },
  {
    name: 'nutrient density without a score',
    slug: 'nutrient-density',
    body: {},
    eyebrow: 'NINE-NUTRIENT SIGNAL',
    title: '—',
    subtitle: 'Waiting for a complete nutrient spectrum',
  },
  {
    name: 'omega balance with both families',
    slug: 'omega-balance',
    body: { ratio: 7.256, presence: 'both_present', omega_3_g: 1.25, omega_6_g: 9.07 },
    eyebrow: 'BOTH FAMILIES',
    title: '7.26 : 1',
    subtitle: 'Both omega families represented',
    visual: {
      kind: 'pair',
      first: 1.25,
      second: 9.07,
      firstLabel: 'Omega-3',
      secondLabel: 'Omega-6',
    },
  },
  {
    name: 'omega balance without a ratio or omega-6',
    slug: 'omega-balance',
    body: { presence: 'omega_3_only', omega_3_g: 0.8 },
    eyebrow: 'BOTH FAMILIES',
    title: 'Open ratio',
    subtitle: 'Omega-3 represented',
    visual: {
      kind: 'pair',
      first: 0.8,
      second: undefined,
      firstLabel: 'Omega-3',
      secondLabel: 'Omega-6',
    },
  },
  {
    name: 'protein completeness with a limiting amino acid',
    slug: 'protein-completeness',
    body: { score: 82.5, limiting_component: { name: 'Lysine' } },
    eyebrow: 'AMINO-ACID COVERAGE',
    title: '83/100',
    subtitle: 'Lysine shaped the current edge',
    visual: spectrum,
  },
  {
    name: 'amino acids without a score or limiting component',
    slug: 'amino-acids',
    body: {},
    eyebrow: 'AMINO-ACID COVERAGE',
    title: '—',
    subtitle: 'Waiting for a complete amino-acid pattern',
    visual: spectrum,
  },
  {
    name: 'amino acids whose limiting component has no name',
    slug: 'amino-acids',
    body: { score: 90, limiting_component: {} },
    eyebrow: 'AMINO-ACID COVERAGE',
    title: '90/100',
    subtitle: 'Waiting for a complete amino-acid pattern',
  },
  {
    name: 'hydration reads its summary',
    slug: 'hydration',
    body: {
      summary: { water_ml: 1432.5, target_ml: 2700, target_percent: 53.05, status: 'building' },
      water_ml: 1,
    },
    eyebrow: 'WATER REPORTED',
    title: '1433 ml',
    subtitle: '53% of your personal starting baseline',
    visual: tiles(
      ['Starting baseline', '2700 ml'],
      ['Current context', 'Building toward baseline'],
    ),
  },
  {
    name: 'hydration without a summary reads the body, with nothing there',
    slug: 'hydration',
    body: {},
    eyebrow: 'WATER REPORTED',
    title: '—',
    subtitle: 'Waiting for enough detail to compare with your starting baseline',
    visual: tiles(['Starting baseline', '—'], ['Current context', 'Open']),
  },
  {
    name: 'fats with a saturated share',
    slug: 'fats-fatty-acids',
    body: {
      summary: {
        fat_g: 61.24,
        saturated_fat_g: 18.04,
        saturated_share_percent: 29.5,
        monounsaturated_fat_g: 20,
        polyunsaturated_fat_g: 0,
        omega_presence: 'both',
      },
    },
    eyebrow: 'FAT COMPOSITION',
    title: '61.2 g',
    subtitle: '18 g saturated · 30% of reported fat',
    visual: tiles(
      ['Monounsaturated', '20 g'],
      ['Polyunsaturated', '0 g'],
      ['Trans fat', 'Not reported'],
      ['Omega families', 'Both omega families represented'],
    ),
  },
  {
    name: 'fats with a share but no saturated amount',
    slug: 'fats-fatty-acids',
    body: { summary: { fat_g: 10, saturated_share_percent: 12 } },
    eyebrow: 'FAT COMPOSITION',
    title: '10 g',
    subtitle: '— saturated · 12% of reported fat',
  },
  {
    name: 'fats with nothing reported',
    slug: 'fats-fatty-acids',
    body: { summary: {} },
    eyebrow: 'FAT COMPOSITION',
    title: '—',
    subtitle: 'Reported fatty-acid details stay visible without guessing',
    visual: tiles(
      ['Monounsaturated', 'Not reported'],
      ['Polyunsaturated', 'Not reported'],
      ['Trans fat', 'Not reported'],
      ['Omega families', 'Waiting for both reported families'],
    ),
  },
  {
    name: 'cholesterol with one unsaturated fat reported',
    slug: 'cholesterol-lipids',
    body: {
      summary: {
        cholesterol_mg: 212.5,
        cholesterol_daily_value_percent: 70.8,
        saturated_fat_g: 9.96,
        saturated_fat_daily_value_percent: 49.8,
        monounsaturated_fat_g: 3.2,
      },
    },
    eyebrow: 'FOOD COMPOSITION',
    title: '213 mg',
    subtitle: '71% of the food-label Daily Value',
    visual: tiles(
      ['Saturated fat', '10 g'],
      ['Saturated fat DV', '50%'],
      ['Trans fat', 'Not reported'],
      ['Unsaturated fats', '3.2 g'],
    ),
  },
  {
    name: 'cholesterol adds both unsaturated fats',
    slug: 'cholesterol-lipids',
    body: { summary: { monounsaturated_fat_g: 3.2, polyunsaturated_fat_g: 1.1, trans_fat_g: 0 } },
    eyebrow: 'FOOD COMPOSITION',
    title: '—',
    subtitle: 'Dietary cholesterol reported in your food logs',
    visual: tiles(
      ['Saturated fat', 'Not reported'],
      ['Saturated fat DV', 'Not reported'],
      ['Trans fat', '0 g'],
      ['Unsaturated fats', '4.3 g'],
    ),
  },
  {
    name: 'cholesterol with neither unsaturated fat',
    slug: 'cholesterol-lipids',
    body: { summary: {} },
    eyebrow: 'FOOD COMPOSITION',
    title: '—',
    subtitle: 'Dietary cholesterol reported in your food logs',
    visual: tiles(
      ['Saturated fat', 'Not reported'],
      ['Saturated fat DV', 'Not reported'],
      ['Trans fat', 'Not reported'],
      ['Unsaturated fats', 'Not reported'],
    ),
  },
  {
    name: 'iron with vitamin C',
    slug: 'iron-support',
    body: {
      summary: {
        iron_mg: 3.25,
        iron_daily_value_percent: 18.05,
        vitamin_c_mg: 42,
        vitamin_c_daily_value_percent: 46.67,
        pairing: 'iron_and_vitamin_c',
      },
    },
    eyebrow: 'IRON REPORTED',
    title: '3.3 mg',
    subtitle: '18% of the food-label Daily Value',
    visual: tiles(
      ['Vitamin C', '42 mg'],
      ['Vitamin C DV', '47%'],
      ['Same-log pairing', 'Iron + vitamin C'],
    ),
  },
  {
    name: 'iron without data',
    slug: 'iron-support',
    body: {},
    eyebrow: 'IRON REPORTED',
    title: '—',
    subtitle: 'Waiting for explicit iron data',
    visual: tiles(
      ['Vitamin C', 'Not reported'],
      ['Vitamin C DV', 'Not reported'],
      ['Same-log pairing', 'Not reported'],
    ),
  },
  {
    name: 'sugar with added sugar',
    slug: 'sugar',
    body: SUGAR_EVERY_FIGURE,
    eyebrow: 'TOTAL SUGAR',
    title: '48.3 g',
    subtitle: 'Total sugar includes naturally occurring and added sugars',
    visual: tiles(
      ['Added sugar', '12.5 g'],
      ['Added sugar DV', '25%'],
      ['Fiber context', '21 g'],
      ['Added share of total', '26%'],
    ),
  },
  {
    name: 'sugar with added sugar missing, never zero',
    slug: 'sugar',
    body: { summary: { total_sugars_g: 30 } },
    eyebrow: 'TOTAL SUGAR',
    title: '30 g',
    subtitle: 'Total sugar includes naturally occurring and added sugars',
    visual: tiles(
      ['Added sugar', 'Not reported'],
      ['Added sugar DV', 'Not reported'],
      ['Fiber context', 'Not reported'],
      ['Added share of total', 'Not reported'],
    ),
  },
];

describe('the headline of each report', () => {
  // Rows may leave out body and components, which then default to empty, as an input with nothing
  // reported. The day count has no default: undefined is a case of its own, shown as a dash in the
  // fiber tiles.
  it.each(headlines)(
    '$name',
    ({ slug, body = {}, components = [], dayCount, eyebrow, title, subtitle, visual }) => {
      // The slug picks the headline function from a lookup table, so a row exercises that wiring
      // as well as the wording. Some headlines read the body directly, others first resolve it to
      // its summary, which is why some rows nest their figures and others do not.
      const model = metricOverviewModel(slug, { body, components, dayCount });
      // For macronutrients and pral the eyebrow depends on the day count being exactly 1; any
      // other count, 7 or 30 here, gives the average wording. The other headlines use a fixed
      // eyebrow.
      expect(model.eyebrow).toBe(eyebrow);
      // Titles pin rounding and units together: 12345.6 becomes 12346 without a thousands
      // separator, 3.25 becomes 3.3, and a missing figure becomes a dash or an open wording, not a
      // 0.
      expect(model.title).toBe(title);
      // The subtitle may be decided by a value the title has already rounded. Scores of 44.6 and
      // 45 both show as 45/100, yet only the second reaches the threshold of 45, so the two rows
      // expect different sentences.
      expect(model.subtitle).toBe(subtitle);
      // A numeric marker comes out of floating-point division, so it is split off and compared
      // with a tolerance. A rail whose marker is undefined has nothing to round and takes the
      // exact comparison below.
      if (visual?.kind === 'balance' && visual.marker !== undefined) {
        const { marker, ...rest } = visual;
        // A partial match is needed because the marker was removed from the expected object but is
        // still present in the model; toEqual would fail on that extra number.
        expect(model.visual).toMatchObject(rest);
        // The kind check narrows the union so that marker can be read. With any other kind the
        // expression is false, which toBeCloseTo rejects, so a wrong visual cannot slip through
        // here.
        expect(model.visual.kind === 'balance' && model.visual.marker).toBeCloseTo(marker, 9);
      } else if (visual) {
        // toEqual treats a property set to undefined like an absent one. Rows expecting an
        // undefined marker or second amount therefore fail on a number, 0 included, but do not
        // tell an undefined key from a missing key.
        expect(model.visual).toEqual(visual);
      }
    },
  );
});

describe('rail markers', () => {
  // The markers are computed while the table is built, before any case runs, so an exception in a
  // helper would break the whole suite and not one row. Both rails clamp, but at different steps:
  // pral clamps the input to -30..30 and then scales, so 12 gives 42 / 60 * 100 = 70; the ratio is
  // scaled first and then clamped to 0..100, so -1 gives -50 and ends at 0.
  it.each([
    { name: 'pral −45 at the left end', marker: pralMarker(-45), at: 0 },
    { name: 'pral −30 at the left end', marker: pralMarker(-30), at: 0 },
    { name: 'pral 0 at the centre', marker: pralMarker(0), at: 50 },
    { name: 'pral +12 at 70 %', marker: pralMarker(12), at: 70 },
    { name: 'pral +30 at the right end', marker: pralMarker(30), at: 100 },
    { name: 'pral +400 at the right end', marker: pralMarker(400), at: 100 },
    { name: 'ratio 0 at the left end', marker: ratioMarker(0), at: 0 },
    { name: 'ratio 0.5 at 25 %', marker: ratioMarker(0.5), at: 25 },
    { name: 'ratio 1 at the centre', marker: ratioMarker(1), at: 50 },
    { name: 'ratio 2 at the right end', marker: ratioMarker(2), at: 100 },
    { name: 'ratio 3 at the right end', marker: ratioMarker(3), at: 100 },
    { name: 'a negative ratio at the left end', marker: ratioMarker(-1), at: 0 },
  ])('$name', ({ marker, at }) => {
    expect(marker).toBeCloseTo(at, 9);
  });

  // Undefined must not collapse into 0, because 0 is a real reading on both rails: the centre for
  // pral and the left end for the ratio.
  it('places no marker for a missing value', () => {
    expect(pralMarker(undefined)).toBeUndefined();
    expect(ratioMarker(undefined)).toBeUndefined();
  });
});

describe('compositionParts', () => {
  // Leaving out the share builds a record that exists but reports nothing. compositionParts treats
  // that differently from a record that is not in the list at all, and the cases below rely on the
  // difference.
  const macro = (key: string, share?: number): ReportComponent => ({
    key,
    energy_share_percent: share,
  });

  // The order comes from the fixed parts list, which looks up each key in turn, and the lookup
  // stops at the first match, so the second protein record with 90 is ignored. One missing share
  // does not withhold the ribbon as long as another part reports its own.
  it.each([
    {
      name: 'the three macros in drawing order, whatever their order in the list',
      components: [macro('fat_g', 25), macro('protein_g', 30), macro('carbohydrates_g', 45)],
      texts: ['Protein 30%', 'Carbs 45%', 'Fat 25%'],
    },
    {
      name: 'a missing share reads as a dash',
      components: [macro('protein_g', 30.4), macro('carbohydrates_g', 69.6), macro('fat_g')],
      texts: ['Protein 30%', 'Carbs 70%', 'Fat —'],
    },
    {
      name: 'the first record of a key counts',
      components: [
        macro('protein_g', 10),
        macro('protein_g', 90),
        macro('carbohydrates_g', 60),
        macro('fat_g', 30),
      ],
      texts: ['Protein 10%', 'Carbs 60%', 'Fat 30%'],
    },
  ])('$name', ({ components, texts }) => {
    // If the function returns undefined, the optional chain passes that on and the comparison
    // fails with a readable difference instead of a thrown error.
    expect(compositionParts(components)?.map((part) => part.text)).toEqual(texts);
  });

  // The two rows reach undefined by different routes: an absent record returns from inside the
  // loop, whereas three records without shares pass the loop and fail the final check that at
  // least one share is known.
  it.each([
    {
      name: 'the fat record is absent',
      components: [macro('protein_g', 30), macro('carbohydrates_g', 70)],
    },
    {
      name: 'no record reports its share',
      components: [macro('protein_g'), macro('carbohydrates_g'), macro('fat_g')],
    },
  ])('stays open when $name', ({ components }) => {
    expect(compositionParts(components)).toBeUndefined();
  });
});

describe('ribbonSegments', () => {
  // Each segment first gets its 2-unit minimum and the rest of the width is split by share: for
  // 206 units and three values, 206 - 6 = 200 is shared out, giving 62, 92 and 52, which add up to
  // 206 again. When the width does not exceed the minimums, as with 3 units for two values, it is
  // divided evenly. The two largest doubles would sum to Infinity, so the amounts are scaled to 1
  // and 1 beforehand and each segment gets 2 + 100 / 2 = 52.
  it.each([
    {
      name: 'shares split the width, each above its 2-unit minimum',
      values: [30, 45, 25],
      width: 206,
      widths: [2 + 200 * (30 / 100), 2 + 200 * (45 / 100), 2 + 200 * (25 / 100)],
    },
    {
      name: 'a zero share keeps a 2-unit sliver',
      values: [0.8, 0],
      width: 104,
      widths: [102, 2],
    },
    {
      name: 'a missing or negative value counts as 0',
      values: [undefined, -5, 10],
      width: 106,
      widths: [2, 2, 102],
    },
    {
      name: 'nothing reported leaves only the slivers',
      values: [undefined, 0, undefined],
      width: 300,
      widths: [2, 2, 2],
    },
    {
      name: 'a width too narrow for the slivers is shared evenly',
      values: [90, 10],
      width: 3,
      widths: [1.5, 1.5],
    },
    { name: 'no width yet draws nothing', values: [30, 70], width: 0, widths: [0, 0] },
    {
      name: 'amounts near the top of the double range still split evenly',
      values: [Number.MAX_VALUE, Number.MAX_VALUE],
      width: 104,
      widths: [52, 52],
    },
  ])('$name', ({ values, width, widths }) => {
    const drawn = ribbonSegments(values, width);
    // The loop below runs over the drawn segments, so without this check an empty or shortened
    // result would pass unnoticed.
    expect(drawn).toHaveLength(widths.length);
    // The fallback covers an index with no expected width; NaN is close to no number, so such a
    // segment fails the comparison.
    drawn.forEach((segment, index) => expect(segment).toBeCloseTo(widths[index] ?? NaN, 9));
  });
});
