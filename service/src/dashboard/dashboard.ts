import { describeClock, type LocalClock } from '../reports/calendar';
import { dashboardSignals } from '../reports/dashboard';
import type { SectionId } from '../reports/methodology';
import { EVIDENCE_SECTIONS } from '../reports/report';
import type { PersonalTargets, ReportLog } from '../reports/types';
import { tidy } from '../reports/values';
import { buildWindow, reportedSum } from '../reports/window';
import { type DashboardTimelineEntry, nutritionLogEntries, sortTimeline } from './timeline';

export const GOAL_KEYS = ['calories', 'protein_g', 'carbohydrates_g', 'fat_g', 'water_ml'] as const;
export type GoalKey = (typeof GOAL_KEYS)[number];
export type GoalAmounts = Record<GoalKey, number>;

/** Decimals of each goal's target as the dashboard shows it: whole kcal and ml, grams to 0.1. */
const TARGET_DECIMALS: Record<GoalKey, number> = {
  calories: 0,
  protein_g: 1,
  carbohydrates_g: 1,
  fat_g: 1,
  water_ml: 0,
};

export interface DashboardInput {
  date: string;
  clock: LocalClock;
  /** The member's logs that may fall on the date, in any status. */
  logs: readonly ReportLog[];
  targets: PersonalTargets;
  /** Timeline rows of the day's other records (intakes, routine changes, check-ins). */
  otherEntries?: readonly DashboardTimelineEntry[];
}

/** Consumed as a percent of target; a target that is not positive has no progress to show. */
function progressOf(consumed: number, target: number): number {
  return target > 0 ? (tidy((consumed / target) * 100, 1) ?? 0) : 0;
}

/**
 * The daily dashboard: the day's totals against the member's targets, the foundation and
 * pattern signals from the report builders for that one day, and the day's timeline.
 */
export function buildDailyDashboard(input: DashboardInput) {
  const { date, clock, targets } = input;
  const window = buildWindow(input.logs, date, date, clock);

  const totals = {} as GoalAmounts;
  const shownTargets = {} as GoalAmounts;
  const progress = {} as GoalAmounts;
  for (const key of GOAL_KEYS) {
    // A day with nothing logged has logged nothing: here, and only here, that is 0.
    totals[key] = tidy(reportedSum(window.entries, key)) ?? 0;
    shownTargets[key] = tidy(targets[key], TARGET_DECIMALS[key]) ?? 0;
    progress[key] = progressOf(totals[key], shownTargets[key]);
  }

  const { foundations, scores } = dashboardSignals({ window, targets });
  const evidenceSection: SectionId = EVIDENCE_SECTIONS.macronutrients;
  return {
    date,
    ...describeClock(clock),
    totals,
    targets: shownTargets,
    targets_source: targets.source,
    progress,
    counts: {
      processing: window.processing,
      completed: window.entries.length,
      failed: window.failed,
    },
    evidence_section: evidenceSection,
    foundations,
    scores,
    timeline: sortTimeline([
      ...nutritionLogEntries(input.logs, date, clock),
      ...(input.otherEntries ?? []),
    ]),
  };
}

export type DailyDashboard = ReturnType<typeof buildDailyDashboard>;
