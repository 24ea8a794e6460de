import type { FigureNumberField, ReportFigures } from '@/api/reportRecords';

import { figureText, percentText, reportedValue } from './reportFormat';
import { PAIRING_LABELS, labelOf } from './reportLabels';

/** A `MiniMetric` tile: its label and the value shown above it. */
export type MetricTile = { label: string; value: string };

/** One tile as read from a report's figures. */
export type FigureTile = (figures: ReportFigures) => MetricTile;

/** A measured figure with its decimals and suffix, "—" when missing. */
export function measuredTile(
  label: string,
  field: FigureNumberField,
  decimals: number,
  suffix: string,
): FigureTile {
  return (figures) => ({ label, value: figureText(figures[field], decimals, suffix) });
}

/** An amount the food data must report explicitly, "Not reported" when missing. */
export function reportedTile(
  label: string,
  field: FigureNumberField,
  suffix: string,
  decimals = 1,
): FigureTile {
  return (figures) => ({ label, value: reportedValue(figures[field], suffix, decimals) });
}

/** A rounded percent, "Not reported" when missing. */
export function percentTile(label: string, field: FigureNumberField): FigureTile {
  return (figures) => ({ label, value: percentText(figures[field]) });
}

/** The tiles read from one set of figures, in order. */
export function figureTiles(figures: ReportFigures, tiles: readonly FigureTile[]): MetricTile[] {
  return tiles.map((tile) => tile(figures));
}

// Tiles that a headline card and its report's details both show, worded and formatted once.

export const SATURATED_FAT = reportedTile('Saturated fat', 'saturated_fat_g', ' g');
export const MONOUNSATURATED = reportedTile('Monounsaturated', 'monounsaturated_fat_g', ' g');
export const POLYUNSATURATED = reportedTile('Polyunsaturated', 'polyunsaturated_fat_g', ' g');
const TRANS_FAT = reportedTile('Trans fat', 'trans_fat_g', ' g');

/** The unsaturated fats and trans fat, each only as reported. */
export const FAT_KIND_TILES: readonly FigureTile[] = [MONOUNSATURATED, POLYUNSATURATED, TRANS_FAT];

/** Saturated fat beside its Daily Value, then trans fat. */
export const SATURATED_AND_TRANS_TILES: readonly FigureTile[] = [
  SATURATED_FAT,
  percentTile('Saturated fat DV', 'saturated_fat_daily_value_percent'),
  TRANS_FAT,
];

export const STARTING_BASELINE = measuredTile('Starting baseline', 'target_ml', 0, ' ml');

/** Vitamin C beside iron: its amount, its Daily Value, and whether the two met in one log. */
export const VITAMIN_C_TILES: readonly FigureTile[] = [
  reportedTile('Vitamin C', 'vitamin_c_mg', ' mg'),
  percentTile('Vitamin C DV', 'vitamin_c_daily_value_percent'),
  (figures) => ({ label: 'Same-log pairing', value: labelOf(PAIRING_LABELS, figures.pairing) }),
];

/** What stands beside a total sugar: the added part, its Daily Value, fiber, the added share. */
export const ADDED_SUGAR_TILES: readonly FigureTile[] = [
  reportedTile('Added sugar', 'added_sugars_g', ' g'),
  percentTile('Added sugar DV', 'daily_value_percent'),
  reportedTile('Fiber context', 'fiber_g', ' g'),
  percentTile('Added share of total', 'share_of_total_sugars_percent'),
];
