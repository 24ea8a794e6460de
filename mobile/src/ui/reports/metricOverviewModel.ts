import type { ReportSlug } from '@/api/reports';

import {
  ADDED_SUGAR_TILES,
  FAT_KIND_TILES,
  type FigureTile,
  type MetricTile,
  SATURATED_AND_TRANS_TILES,
  STARTING_BASELINE,
  VITAMIN_C_TILES,
  figureTiles,
} from './figureTiles';
import {
  MISSING_FIGURE,
  NOT_REPORTED,
  OPEN,
  figureText,
  formatRoundedWhole,
  formatSigned,
  formatTrimmed,
} from './reportFormat';
import {
  DIRECTION_LABELS,
  HYDRATION_STATUS_LABELS,
  OMEGA_PRESENCE_LABELS,
  labelOf,
} from './reportLabels';
import {
  type ReportBody,
  type ReportComponent,
  type ReportFigures,
  bodyFigures,
} from '@/api/reportRecords';

export type { MetricTile } from './figureTiles';

/** The visual of a headline card. */
export type OverviewVisual =
  | { kind: 'composition' }
  | { kind: 'spectrum' }
  | {
      kind: 'balance';
      left: string;
      middle: string;
      right: string;
      /** Position along the rail, 0 to 100; undefined when there is no value to place. */
      marker: number | undefined;
    }
  | {
      kind: 'pair';
      first: number | undefined;
      second: number | undefined;
      firstLabel: string;
      secondLabel: string;
    }
  | { kind: 'tiles'; tiles: MetricTile[] };

export type OverviewModel = {
  eyebrow: string;
  title: string;
  subtitle: string;
  visual: OverviewVisual;
};

export type OverviewInput = {
  body: ReportBody;
  components: readonly ReportComponent[];
  /** Calendar days of the range; undefined when the range did not say. */
  dayCount: number | undefined;
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Where a PRAL average sits on its rail: −30 mEq or less at the left end, +30 or more at the right. */
export function pralMarker(average: number | undefined): number | undefined {
  if (average === undefined) return undefined;
  return ((clamp(average, -30, 30) + 30) / 60) * 100;
}

/** Where a sodium-to-potassium ratio sits on its rail: 1 : 1 at the centre, 2 or more at the right. */
export function ratioMarker(ratio: number | undefined): number | undefined {
  if (ratio === undefined) return undefined;
  return clamp((ratio / 2) * 100, 0, 100);
}

/** "{percent}%{rest}" with the rounded percent, or the fallback when there is none. */
function percentSentence(value: number | undefined, rest: string, fallback: string): string {
  return value === undefined ? fallback : `${formatRoundedWhole(value)}%${rest}`;
}

/** A component counts as represented unless it says it is unavailable. */
function isRepresented(component: ReportComponent): boolean {
  return component.status !== 'unavailable';
}

/** The represented component with the highest reference percent; the earliest wins a tie. */
function mostRepresented(components: readonly ReportComponent[]): ReportComponent | undefined {
  let best: ReportComponent | undefined;
  let bestPercent = Number.NEGATIVE_INFINITY;
  for (const component of components) {
    if (!isRepresented(component)) continue;
    const percent = component.reference_percent ?? 0;
    if (percent > bestPercent) {
      best = component;
      bestPercent = percent;
    }
  }
  return best;
}

/** The name of a record's `limiting_component`, or undefined when it names none. */
export function limitingName(figures: ReportFigures): string | undefined {
  // A limiting record without a name has nothing to say; the open wording reads better.
  return figures.limiting_component?.name;
}

function spectrumHeadline({ components }: OverviewInput): OverviewModel {
  const represented = components.filter(isRepresented).length;
  const best = mostRepresented(components);
  return {
    eyebrow: 'YOUR SPECTRUM',
    title: `${represented} of ${components.length}`,
    subtitle: best
      ? `${best.name ?? 'Nutrient'} is most represented`
      : 'The spectrum is still open',
    visual: { kind: 'spectrum' },
  };
}

function aminoHeadline({ body }: OverviewInput): OverviewModel {
  const name = limitingName(body);
  return {
    eyebrow: 'AMINO-ACID COVERAGE',
    title: figureText(body.score, 0, '/100'),
    subtitle:
      name === undefined
        ? 'Waiting for a complete amino-acid pattern'
        : `${name} shaped the current edge`,
    visual: { kind: 'spectrum' },
  };
}

function densitySubtitle(score: number | undefined): string {
  if (score === undefined) return 'Waiting for a complete nutrient spectrum';
  // The unrounded score decides, so 44.6 (shown as 45) still reads below the 45 threshold.
  if (score >= 75) return 'A broad nutrient spectrum appeared';
  if (score >= 45) return 'Several colors appeared';
  return 'The spectrum has room to illuminate';
}

/** A headline read from the report's figures: its summary when sent, else its own. */
function withFigures(
  headline: (figures: ReportFigures) => OverviewModel,
): (input: OverviewInput) => OverviewModel {
  return ({ body }) => headline(bodyFigures(body));
}

function tilesVisual(figures: ReportFigures, tiles: readonly FigureTile[]): OverviewVisual {
  return { kind: 'tiles', tiles: figureTiles(figures, tiles) };
}

const hydrationContext: FigureTile = (figures) => ({
  label: 'Current context',
  value: labelOf(HYDRATION_STATUS_LABELS, figures.status),
});

const omegaFamilies: FigureTile = (figures) => ({
  label: 'Omega families',
  value: labelOf(OMEGA_PRESENCE_LABELS, figures.omega_presence),
});

/** Mono- and polyunsaturated fat together, "Not reported" when neither was reported. */
const unsaturatedFats: FigureTile = (figures) => {
  const unsaturated = [figures.monounsaturated_fat_g, figures.polyunsaturated_fat_g].filter(
    (value): value is number => value !== undefined,
  );
  return {
    label: 'Unsaturated fats',
    value:
      unsaturated.length === 0
        ? NOT_REPORTED
        : `${formatTrimmed(
            unsaturated.reduce((total, value) => total + value, 0),
            1,
          )} g`,
  };
};

/** The headline card of each report: its eyebrow, headline value, words and visual. */
export const OVERVIEW_HEADLINES: Readonly<
  Record<ReportSlug, (input: OverviewInput) => OverviewModel>
> = {
  macronutrients: ({ body, dayCount }) => ({
    eyebrow: dayCount === 1 ? 'REPORTED THIS DAY' : 'DAILY AVERAGE',
    title: figureText(body.daily_average_calories, 0, ' cal'),
    subtitle: percentSentence(
      body.calorie_target_percent,
      ' alongside your personal starting estimate',
      'Waiting for a complete macro picture',
    ),
    visual: { kind: 'composition' },
  }),
  minerals: spectrumHeadline,
  vitamins: spectrumHeadline,
  pral: ({ body, dayCount }) => {
    const average = body.average_value;
    return {
      eyebrow: dayCount === 1 ? 'SELECTED DAY' : 'PER-DAY AVERAGE',
      title: average === undefined ? MISSING_FIGURE : `${formatSigned(average, 1)} mEq`,
      subtitle: labelOf(DIRECTION_LABELS, body.direction),
      visual: {
        kind: 'balance',
        left: 'Base-forming',
        middle: 'Neutral',
        right: 'Acid-forming',
        marker: pralMarker(average),
      },
    };
  },
  'fiber-plants': ({ body, dayCount }) => ({
    eyebrow: 'WHAT APPEARED',
    title: figureText(body.fiber_average, 0, ' g'),
    subtitle: 'Average fiber on fully represented days',
    visual: {
      kind: 'tiles',
      tiles: [
        { label: 'Plants identified', value: figureText(body.plant_count, 0, '') },
        {
          label: 'Days represented',
          value: `${figureText(body.represented_days, 0, '')} / ${
            dayCount === undefined ? MISSING_FIGURE : formatTrimmed(dayCount, 0)
          }`,
        },
      ],
    },
  }),
  'sodium-potassium': ({ body }) => {
    const ratio = body.ratio;
    return {
      eyebrow: 'MOLAR RELATIONSHIP',
      title: figureText(ratio, 2, ' : 1', OPEN),
      subtitle: labelOf(DIRECTION_LABELS, body.direction),
      visual: {
        kind: 'balance',
        left: 'Potassium',
        middle: '1 : 1',
        right: 'Sodium',
        marker: ratioMarker(ratio),
      },
    };
  },
  'nutrient-density': ({ body }) => {
    const score = body.score;
    return {
      eyebrow: 'NINE-NUTRIENT SIGNAL',
      title: figureText(score, 0, '/100'),
      subtitle: densitySubtitle(score),
      visual: { kind: 'spectrum' },
    };
  },
  'omega-balance': ({ body }) => ({
    eyebrow: 'BOTH FAMILIES',
    title: figureText(body.ratio, 2, ' : 1', 'Open ratio'),
    subtitle: labelOf(OMEGA_PRESENCE_LABELS, body.presence),
    visual: {
      kind: 'pair',
      first: body.omega_3_g,
      second: body.omega_6_g,
      firstLabel: 'Omega-3',
      secondLabel: 'Omega-6',
    },
  }),
  'protein-completeness': aminoHeadline,
  hydration: withFigures((figures) => ({
    eyebrow: 'WATER REPORTED',
    title: figureText(figures.water_ml, 0, ' ml'),
    subtitle: percentSentence(
      figures.target_percent,
      ' of your personal starting baseline',
      'Waiting for enough detail to compare with your starting baseline',
    ),
    visual: tilesVisual(figures, [STARTING_BASELINE, hydrationContext]),
  })),
  'fats-fatty-acids': withFigures((figures) => {
    const share = figures.saturated_share_percent;
    const saturated = figureText(figures.saturated_fat_g, 1, ' g');
    return {
      eyebrow: 'FAT COMPOSITION',
      title: figureText(figures.fat_g, 1, ' g'),
      subtitle:
        share === undefined
          ? 'Reported fatty-acid details stay visible without guessing'
          : `${saturated} saturated · ${formatRoundedWhole(share)}% of reported fat`,
      visual: tilesVisual(figures, [...FAT_KIND_TILES, omegaFamilies]),
    };
  }),
  'cholesterol-lipids': withFigures((figures) => ({
    eyebrow: 'FOOD COMPOSITION',
    title: figureText(figures.cholesterol_mg, 0, ' mg'),
    subtitle: percentSentence(
      figures.cholesterol_daily_value_percent,
      ' of the food-label Daily Value',
      'Dietary cholesterol reported in your food logs',
    ),
    visual: tilesVisual(figures, [...SATURATED_AND_TRANS_TILES, unsaturatedFats]),
  })),
  'amino-acids': aminoHeadline,
  'iron-support': withFigures((figures) => ({
    eyebrow: 'IRON REPORTED',
    title: figureText(figures.iron_mg, 1, ' mg'),
    subtitle: percentSentence(
      figures.iron_daily_value_percent,
      ' of the food-label Daily Value',
      'Waiting for explicit iron data',
    ),
    visual: tilesVisual(figures, VITAMIN_C_TILES),
  })),
  sugar: withFigures((figures) => ({
    eyebrow: 'TOTAL SUGAR',
    title: figureText(figures.total_sugars_g, 1, ' g'),
    subtitle: 'Total sugar includes naturally occurring and added sugars',
    visual: tilesVisual(figures, ADDED_SUGAR_TILES),
  })),
};

/** The headline card of a report. */
export function metricOverviewModel(slug: ReportSlug, input: OverviewInput): OverviewModel {
  return OVERVIEW_HEADLINES[slug](input);
}

/** The three macronutrient records the composition ribbon draws, in drawing order. */
export const COMPOSITION_PARTS = [
  { key: 'protein_g', label: 'Protein' },
  { key: 'carbohydrates_g', label: 'Carbs' },
  { key: 'fat_g', label: 'Fat' },
] as const;

export type CompositionPart = {
  key: (typeof COMPOSITION_PARTS)[number]['key'];
  label: string;
  /** The energy share; undefined when the record does not report it. */
  share: number | undefined;
  /** "Protein 30%", "Fat —". */
  text: string;
};

/**
 * The ribbon's three parts, or undefined when any of the three records is absent or none of
 * them reports its share: the ribbon then stays open rather than drawing a picture with a part
 * left out, or three slivers that stand for nothing.
 */
export function compositionParts(
  components: readonly ReportComponent[],
): CompositionPart[] | undefined {
  const parts: CompositionPart[] = [];
  for (const { key, label } of COMPOSITION_PARTS) {
    const record = components.find((component) => component.key === key);
    if (record === undefined) return undefined;
    const share = record.energy_share_percent;
    parts.push({ key, label, share, text: `${label} ${figureText(share, 0, '%')}` });
  }
  return parts.some((part) => part.share !== undefined) ? parts : undefined;
}

/** The key line of a pair ribbon: "Omega-3 1.25 g", "Omega-6 —". */
export function pairKeyText(label: string, value: number | undefined): string {
  return `${label} ${figureText(value, 2, ' g')}`;
}

/** Width of the thinnest segment a ribbon draws, so a zero share still shows as a sliver. */
export const RIBBON_MIN_SEGMENT = 2;

/**
 * Segment widths of a ribbon `width` wide, in proportion to `values` (a missing or negative
 * value counts as 0), each at least `RIBBON_MIN_SEGMENT` wide. They fill the width exactly,
 * except when every value is 0: then each is a sliver and the rest of the ribbon stays empty.
 */
export function ribbonSegments(values: readonly (number | undefined)[], width: number): number[] {
  const amounts = values.map((value) => (value !== undefined && value > 0 ? value : 0));
  const room = Number.isFinite(width) && width > 0 ? width : 0;
  const minimum = RIBBON_MIN_SEGMENT * amounts.length;
  if (room <= minimum) return amounts.map(() => room / Math.max(1, amounts.length));
  const largest = Math.max(0, ...amounts);
  if (!(largest > 0)) return amounts.map(() => RIBBON_MIN_SEGMENT);
  // Scaled by the largest first, so two amounts near the top of the double range cannot add
  // up to Infinity.
  const scaled = amounts.map((value) => value / largest);
  const total = scaled.reduce((sum, value) => sum + value, 0);
  return scaled.map((value) => RIBBON_MIN_SEGMENT + ((room - minimum) * value) / total);
}
