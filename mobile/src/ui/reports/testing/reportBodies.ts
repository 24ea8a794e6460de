import type { ReportBody, ReportComponent } from '@/api/reportRecords';
import type { ReportSlug } from '@/api/reports';

/** What a report model is given in a case of the model tables, and the texts it heads with. */
export type ReportModelCase = {
  name: string;
  slug: ReportSlug;
  body?: ReportBody;
  components?: ReportComponent[];
  dayCount?: number;
  eyebrow: string;
  title: string;
};

/** Labelled tiles, from label and value pairs. */
export const tiles = (...pairs: [string, string][]) => ({
  kind: 'tiles' as const,
  tiles: pairs.map(([label, value]) => ({ label, value })),
});

/** A sugar report whose summary carries every figure, read by the headline and the details. */
export const SUGAR_EVERY_FIGURE = {
  summary: {
    total_sugars_g: 48.26,
    added_sugars_g: 12.5,
    daily_value_percent: 25,
    fiber_g: 21.04,
    share_of_total_sugars_percent: 25.9,
  },
};
