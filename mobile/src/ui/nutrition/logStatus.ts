import { caloriesBadgeText } from './nutritionFormat';

/** Statuses during which the server is still working out the nutrients. */
export function isAnalysisInProgress(status: unknown): boolean {
  return status === 'pending' || status === 'processing';
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Queued',
  processing: 'Analyzing',
  completed: 'Ready',
  failed: 'Needs attention',
};

export type LogBadge = { text: string; tone: 'danger' | 'neutral' };

/**
 * The list card's badge: the calories of a completed log, else the status in words ("" for a
 * status the app does not know). Failed logs are marked as needing attention.
 */
export function logBadge(log: { status: unknown; nutrients: unknown }): LogBadge {
  const tone = log.status === 'failed' ? 'danger' : 'neutral';
  if (log.status === 'completed') {
    const calories = caloriesBadgeText(log.nutrients);
    if (calories !== undefined) return { text: calories, tone };
  }
  const label =
    typeof log.status === 'string' && Object.hasOwn(STATUS_LABELS, log.status)
      ? STATUS_LABELS[log.status]
      : undefined;
  return { text: label ?? '', tone };
}

/** A meal type worth showing: the text when it is a non-empty string. */
export function mealTypeOf(log: { meal_type?: unknown }): string | undefined {
  return typeof log.meal_type === 'string' && log.meal_type !== '' ? log.meal_type : undefined;
}
