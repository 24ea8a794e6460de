/*
 * Checks how a single figure becomes tile text, and how a list of tile readers is applied to one
 * set of figures. Each table case builds its reader with a factory, runs it on a small figures
 * object and compares the resulting text. A last test runs two readers through `figureTiles` and
 * compares labels and order as well.
 */
import type { ReportFigures } from '@/api/reportRecords';

import {
  type FigureTile,
  figureTiles,
  measuredTile,
  percentTile,
  reportedTile,
} from './figureTiles';

type TileCase = { name: string; tile: FigureTile; figures: ReportFigures; value: string };

const cases: TileCase[] = [
  {
    name: 'measured figure with its decimals and suffix',
    tile: measuredTile('Iron', 'iron_mg', 1, ' mg'),
    figures: { iron_mg: 12.345 },
    value: '12.3 mg',
  },
  {
    name: 'missing measured figure reads as a dash, not zero',
    tile: measuredTile('Iron', 'iron_mg', 1, ' mg'),
    figures: { vitamin_c_mg: 4 },
    value: '—',
  },
  {
    name: 'reported amount keeps one decimal unless told',
    tile: reportedTile('Trans fat', 'trans_fat_g', ' g'),
    figures: { trans_fat_g: 0.26 },
    value: '0.3 g',
  },
  {
    name: 'reported amount with two decimals',
    tile: reportedTile('Omega-3', 'omega_3_g', ' g', 2),
    figures: { omega_3_g: 0.256 },
    value: '0.26 g',
  },
  {
    name: 'unreported amount says so',
    tile: reportedTile('Trans fat', 'trans_fat_g', ' g'),
    figures: {},
    value: 'Not reported',
  },
  {
    name: 'percent rounds halves up',
    tile: percentTile('Iron DV', 'iron_daily_value_percent'),
    figures: { iron_daily_value_percent: 42.5 },
    value: '43%',
  },
  {
    name: 'missing percent is not reported',
    tile: percentTile('Iron DV', 'iron_daily_value_percent'),
    figures: {},
    value: 'Not reported',
  },
];

describe('figure tiles', () => {
  // Only the text is compared, so the label passed to the factory has no effect on a case's
  // result.
  it.each(cases)('$name', ({ tile, figures, value }) => {
    expect(tile(figures).value).toBe(value);
  });

  it('reads every tile from the same figures, in order', () => {
    // Both tiles format with one decimal, yet 20 must read "20 g" and not "20.0 g", so this also
    // pins that trailing zeros are dropped.
    const figures: ReportFigures = { fat_g: 20, trans_fat_g: 1 };
    expect(
      figureTiles(figures, [
        measuredTile('Total fat', 'fat_g', 1, ' g'),
        reportedTile('Trans fat', 'trans_fat_g', ' g'),
      ]),
    ).toEqual([
      { label: 'Total fat', value: '20 g' },
      { label: 'Trans fat', value: '1 g' },
    ]);
  });
});
