/*
 * Turns a report's raw body and component records into the eyebrow, title and content of its
 * components section. `metricComponentsModel` looks the slug up in a table of section builders,
 * and the chosen builder returns content tagged by `kind`: plant names, PRAL contributors, tiles,
 * nutrient rows, or rows grouped by family. Rows are made by `nutrientRow`, which takes its texts
 * from a second table keyed by slug, so a new report means new table entries. PRAL contributors
 * are passed on raw, and `directionalComponentModel` turns one of them into text. The builders
 * keep no state between calls.
 */
import type { ReportSlug } from '@/api/reports';

import {
  ADDED_SUGAR_TILES,
  FAT_KIND_TILES,
  type FigureTile,
  MONOUNSATURATED,
  type MetricTile,
  POLYUNSATURATED,
  SATURATED_AND_TRANS_TILES,
  SATURATED_FAT,
  STARTING_BASELINE,
  VITAMIN_C_TILES,
  figureTiles,
  measuredTile,
  percentTile,
  reportedTile,
} from './figureTiles';
import { MISSING_FIGURE, NOT_REPORTED, figureText, formatSigned } from './reportFormat';
import {
  type ComponentStatus,
  type PralContributor,
  type ReportBody,
  type ReportComponent,
  bodyFigures,
} from '@/api/reportRecords';

/** What a nutrient row shows of one component besides its name and symbol. */
export type NutrientRowDisplay = {
  amount: string;
  /** The percent the row's rail shows; undefined when the component carries none. */
  percent: number | undefined;
  note: string;
};

/** One nutrient row, ready for `NutritionProgressRow`. */
export type NutrientRow = NutrientRowDisplay & {
  /**
   * Built from the record's key and its position, such as `ca#0`, so two records with the same key
   * still get different ids.
   */
  id: string;
  name: string;
  /** Absent when the component sent no known status: the row reads as complete. */
  status: ComponentStatus | undefined;
  symbol: string;
};

/**
 * `kind` tells which other fields exist, so check it before reading them. The `empty` text is set
 * whether or not the list has entries, so its presence alone does not mean there is nothing to
 * show.
 */
export type ComponentsContent =
  | { kind: 'plants'; names: readonly string[]; empty: string }
  | { kind: 'pral'; contributors: readonly PralContributor[]; formula: string; empty: string }
  | { kind: 'tiles'; tiles: MetricTile[] }
  | { kind: 'families'; groups: { family: string; title: string; rows: NutrientRow[] }[] }
  | { kind: 'rows'; rows: NutrientRow[]; empty: string; note: string | undefined };

export type ComponentsModel = { eyebrow: string; title: string; content: ComponentsContent };

export type ComponentsInput = {
  body: ReportBody;
  components: readonly ReportComponent[];
  dayCount: number | undefined;
};

/** Slugs whose components section lists nutrient rows. */
export type NutrientRowSlug =
  | 'macronutrients'
  | 'minerals'
  | 'vitamins'
  | 'nutrient-density'
  | 'protein-completeness'
  | 'amino-acids';

/** "0.5 mg", or the value alone when the record names no unit. */
function withUnit(value: number, decimals: number, unit: string): string {
  // The suffix is empty because the unit is joined on below with a space. Callers check for a
  // missing amount first, so that case becomes a plain dash and not a dash with a unit.
  const amount = figureText(value, decimals, '');
  return unit === '' ? amount : `${amount} ${unit}`;
}

function spectrumDisplay(component: ReportComponent, dayCount: number | undefined) {
  const average = component.daily_average_amount;
  // An average of 0.5 mg over seven days reads "0.5 mg/day"; for one day or an unknown count the
  // ending is left off.
  const perDay = dayCount !== undefined && dayCount > 1 ? '/day' : '';
  const status = component.status;
  // This text stays for `unavailable` and for a missing status, since just the two cases below
  // replace it.
  let note = 'Not reported in this view';
  if (status === 'complete') note = 'All selected logs represented';
  if (status === 'partial') {
    // The counts are formatted separately, so one missing count leaves the other readable: "— of 5
    // logged entries represented".
    const represented = figureText(component.represented_entries, 0, '');
    const completed = figureText(component.completed_entries, 0, '');
    note = `${represented} of ${completed} logged entries represented`;
  }
  return {
    amount:
      average === undefined
        ? MISSING_FIGURE
        : `${withUnit(average, 2, component.unit ?? '')}${perDay}`,
    percent: component.reference_percent,
    note,
  };
}

/**
 * Serves both amino acid slugs. The percent is handed on as sent, so a score of 113.4 is not
 * capped here.
 */
function aminoDisplay(component: ReportComponent): NutrientRowDisplay {
  return {
    amount: figureText(component.mg_per_g_protein, 1, ' mg/g'),
    percent: component.score_percent,
    note: `${figureText(component.reference_mg_per_g, 1, ' mg/g')} age-aware reference`,
  };
}

/** How each row slug turns a component record into the amount, percent and note of its row. */
export const COMPONENT_DISPLAYS: Readonly<
  Record<
    NutrientRowSlug,
    (component: ReportComponent, dayCount: number | undefined) => NutrientRowDisplay
  >
> = {
  // Nothing is calculated here: `target_percent` is read as sent and not derived from the average
  // and the target, so any of the three can be missing alone.
  macronutrients: (component) => ({
    amount: figureText(component.daily_average_g, 1, ' g'),
    percent: component.target_percent,
    note: `${figureText(component.daily_target_g, 0, ' g')} personal daily starting estimate`,
  }),
  minerals: spectrumDisplay,
  vitamins: spectrumDisplay,
  'nutrient-density': (component) => {
    // Two percents are in play: with a score of 100 and a density of 143.5, the rail gets 100 and
    // the note reads "144% before the cap".
    const amount = component.amount;
    return {
      amount: amount === undefined ? MISSING_FIGURE : withUnit(amount, 1, component.unit ?? ''),
      percent: component.score_percent,
      note: `${figureText(component.density_percent, 0, '%')} before the cap`,
    };
  },
  'protein-completeness': aminoDisplay,
  'amino-acids': aminoDisplay,
};

/** The amount, percent and note of one component's nutrient row. */
export function componentDisplay(
  component: ReportComponent,
  slug: NutrientRowSlug,
  dayCount: number | undefined,
): NutrientRowDisplay {
  // The table's type demands an entry for every row slug, so adding a slug to `NutrientRowSlug`
  // fails to compile until it has a display.
  return COMPONENT_DISPLAYS[slug](component, dayCount);
}

/**
 * `index` has to be the place in the full component list, also when rows are grouped. Counting
 * within a group instead could give two records with the same key in different families equal ids.
 */
function nutrientRow(
  component: ReportComponent,
  index: number,
  slug: NutrientRowSlug,
  dayCount: number | undefined,
): NutrientRow {
  const { key } = component;
  return {
    ...componentDisplay(component, slug, dayCount),
    id: key === undefined ? `#${index}` : `${key}#${index}`,
    name: component.name ?? '',
    status: component.status,
    symbol: component.symbol ?? '',
  };
}

/** Titles of the groups of the minerals and vitamins reports. */
export const FAMILY_TITLES: Readonly<Record<string, string>> = {
  major: 'Major minerals',
  trace: 'Trace minerals',
  fat_soluble: 'Fat-soluble vitamins',
  water_soluble: 'Water-soluble vitamins',
  related: 'Related essential nutrient',
};

/** A family's group title in capitals; a family without a title of its own reads as its words. */
export function familyTitle(family: string): string {
  // The family comes from the record, so the lookup accepts just the table's own keys. Plain
  // indexing with `toString` would return an inherited function instead of undefined.
  const title = Object.prototype.hasOwnProperty.call(FAMILY_TITLES, family)
    ? FAMILY_TITLES[family]
    : undefined;
  // The global flag turns every underscore into a space; without it a name with two would keep the
  // second.
  return (title ?? family.replace(/_/g, ' ')).toUpperCase();
}

/**
 * A `Map` keeps its keys in insertion order, so groups follow the first record of each family and
 * rows keep the order received: major, ultra_trace, trace, major gives three groups, the first
 * with two rows.
 */
function familyGroups(input: ComponentsInput, slug: 'minerals' | 'vitamins'): ComponentsContent {
  const groups = new Map<string, NutrientRow[]>();
  input.components.forEach((component, index) => {
    const { family } = component;
    // A component without a family belongs to no group, so this section leaves it out.
    if (family === undefined) return;
    const row = nutrientRow(component, index, slug, input.dayCount);
    const rows = groups.get(family);
    if (rows) rows.push(row);
    else groups.set(family, [row]);
  });
  return {
    kind: 'families',
    groups: [...groups].map(([family, rows]) => ({ family, title: familyTitle(family), rows })),
  };
}

const NUTRIENT_ROWS_EMPTY = 'The required nutrient details have not arrived for this range yet.';

/**
 * Gives one row per record in the order received. Unlike the family grouping, it keeps records
 * that have no family.
 */
function rowsContent(
  input: ComponentsInput,
  slug: NutrientRowSlug,
  note: string | undefined = undefined,
): ComponentsContent {
  return {
    kind: 'rows',
    rows: input.components.map((component, index) =>
      nutrientRow(component, index, slug, input.dayCount),
    ),
    empty: NUTRIENT_ROWS_EMPTY,
    note,
  };
}

/**
 * Returns a builder with the slug fixed, because the two amino acid reports share everything but
 * the slug their rows are looked up by.
 */
function aminoSection(slug: 'protein-completeness' | 'amino-acids') {
  return (input: ComponentsInput): ComponentsModel => {
    const { reference } = input.body;
    return {
      eyebrow: 'INSIDE THE SIGNAL',
      title: 'Nine parts, one easy view',
      content: rowsContent(
        input,
        slug,
        reference ? `Personalized reference: ${reference.label ?? ''}` : undefined,
      ),
    };
  };
}

/** A long-chain amount counts only when its flag says the food data reported it. */
function flaggedAmount(flag: boolean | undefined, value: number | undefined): string {
  // The flag must be exactly true, so false and undefined both give "Not reported" even when an
  // amount was sent. A true flag without an amount goes on to `figureText` and reads as a dash.
  return flag === true ? figureText(value, 2, ' g') : NOT_REPORTED;
}

function tiles(tileList: MetricTile[]): ComponentsContent {
  return { kind: 'tiles', tiles: tileList };
}

/** A section of tiles read from the report's figures: its summary when sent, else its own. */
function reportedDetails(title: string, tileList: readonly FigureTile[]) {
  // The tile list is fixed when the section table is built, while the figures are read on each
  // call. All tiles of the section read from the one object `bodyFigures` returns.
  return ({ body }: ComponentsInput): ComponentsModel => ({
    eyebrow: 'REPORTED DETAILS',
    title,
    content: tiles(figureTiles(bodyFigures(body), tileList)),
  });
}

export const PRAL_FORMULA =
  'PRAL = 0.49 × protein + 0.037 × phosphorus − 0.021 × potassium − 0.026 × magnesium − 0.013 × calcium.';

/** The components section of each report: its eyebrow, title and content. */
export const COMPONENT_SECTIONS: Readonly<
  Record<ReportSlug, (input: ComponentsInput) => ComponentsModel>
> = {
  macronutrients: (input) => ({
    eyebrow: 'YOUR BUILDING BLOCKS',
    title: 'Amounts alongside your starting estimates',
    content: rowsContent(input, 'macronutrients'),
  }),
  minerals: (input) => ({
    eyebrow: 'INSIDE THE SPECTRUM',
    title: 'Every represented value',
    content: familyGroups(input, 'minerals'),
  }),
  vitamins: (input) => ({
    eyebrow: 'INSIDE THE SPECTRUM',
    title: 'Every represented value',
    content: familyGroups(input, 'vitamins'),
  }),
  // The contributors keep the order and form they were sent in. A missing list becomes an empty
  // one, and the formula is included either way.
  pral: ({ body }) => ({
    eyebrow: 'SHOW YOUR WORK',
    title: 'What shaped the number',
    content: {
      kind: 'pral',
      contributors: body.contributors ?? [],
      formula: PRAL_FORMULA,
      empty: 'A complete five-nutrient set is needed before this contributor story appears.',
    },
  }),
  'fiber-plants': ({ body }) => {
    // The title counts the names as sent, so a plant listed twice would count twice.
    const names = body.plants ?? [];
    return {
      eyebrow: 'YOUR PLANT GARDEN',
      title:
        names.length === 0 ? 'Ready to notice what appears' : `${names.length} plants identified`,
      content: {
        kind: 'plants',
        names,
        empty: 'Plant details will appear here as they are recognized in your logs.',
      },
    };
  },
  'sodium-potassium': ({ body }) => ({
    eyebrow: 'INSIDE THE PAIRING',
    title: 'Both amounts stay visible',
    content: tiles([
      { label: 'Sodium average', value: figureText(body.sodium_average_mg, 0, ' mg') },
      { label: 'Potassium average', value: figureText(body.potassium_average_mg, 0, ' mg') },
    ]),
  }),
  'nutrient-density': (input) => ({
    eyebrow: 'INSIDE THE SIGNAL',
    title: 'Your nine-nutrient spectrum',
    content: rowsContent(input, 'nutrient-density'),
  }),
  'omega-balance': ({ body }) => ({
    eyebrow: 'INSIDE THE PAIRING',
    title: 'What the food data reported',
    content: tiles([
      { label: '18:3 omega-3', value: figureText(body.omega_3_18_3_g, 2, ' g') },
      {
        label: 'EPA + DHA + DPA',
        value: flaggedAmount(body.reported_long_chain, body.long_chain_omega_3_g),
      },
      { label: '18:2 omega-6', value: figureText(body.omega_6_18_2_g, 2, ' g') },
      {
        label: 'Arachidonic acid',
        value: flaggedAmount(body.reported_arachidonic, body.arachidonic_g),
      },
    ]),
  }),
  'protein-completeness': aminoSection('protein-completeness'),
  hydration: reportedDetails('The baseline and reported amount', [
    measuredTile('Water', 'water_ml', 0, ' ml'),
    STARTING_BASELINE,
    percentTile('Baseline represented', 'target_percent'),
  ]),
  'fats-fatty-acids': reportedDetails('Every reported fat stays visible', [
    measuredTile('Total fat', 'fat_g', 1, ' g'),
    SATURATED_FAT,
    percentTile('Saturated share', 'saturated_share_percent'),
    ...FAT_KIND_TILES,
    reportedTile('Omega-3', 'omega_3_g', ' g', 2),
    reportedTile('Omega-6', 'omega_6_g', ' g', 2),
  ]),
  'cholesterol-lipids': reportedDetails('Dietary lipids in context', [
    measuredTile('Dietary cholesterol', 'cholesterol_mg', 0, ' mg'),
    percentTile('Cholesterol DV', 'cholesterol_daily_value_percent'),
    ...SATURATED_AND_TRANS_TILES,
    MONOUNSATURATED,
    POLYUNSATURATED,
  ]),
  'amino-acids': aminoSection('amino-acids'),
  'iron-support': reportedDetails('Iron alongside vitamin C', [
    measuredTile('Iron', 'iron_mg', 1, ' mg'),
    percentTile('Iron DV', 'iron_daily_value_percent'),
    ...VITAMIN_C_TILES,
  ]),
  sugar: reportedDetails('Total sugar, added sugar, and fiber', [
    measuredTile('Total sugar', 'total_sugars_g', 1, ' g'),
    ...ADDED_SUGAR_TILES,
  ]),
};

/** The components section of a report. */
export function metricComponentsModel(slug: ReportSlug, input: ComponentsInput): ComponentsModel {
  // Every `ReportSlug` must have an entry in the table to compile, so the lookup needs no
  // fallback.
  return COMPONENT_SECTIONS[slug](input);
}

/** One PRAL contributor: what it is, how much, and which way it pulled. */
export type DirectionalModel = {
  label: string;
  amount: string;
  towardBase: boolean;
  direction: string;
  contribution: string;
};

export function directionalComponentModel(item: PralContributor): DirectionalModel {
  const { amount, contribution } = item;
  // Any other direction, `neutral` or missing included, reads as acid-forming; the sign of the
  // contribution is not consulted.
  const towardBase = item.direction === 'base_forming';
  return {
    label: item.label ?? '',
    amount: amount === undefined ? MISSING_FIGURE : withUnit(amount, 1, item.unit ?? ''),
    towardBase,
    direction: towardBase ? 'Toward base-forming' : 'Toward acid-forming',
    contribution:
      contribution === undefined ? MISSING_FIGURE : `${formatSigned(contribution, 2)} mEq`,
  };
}
