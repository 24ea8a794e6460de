import { Redirect, useLocalSearchParams } from 'expo-router';

import { isScoreSlug } from '@/api/reports';
import { NutritionReportScreen } from '@/ui/reports/NutritionReportScreen';

/** /scores/[slug]: one of the twelve score reports; any other slug goes home. */
export function ScoreReportRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  if (!isScoreSlug(slug)) return <Redirect href="/" />;
  // A new slug is a new report: nothing of the previous one may stay on screen.
  return <NutritionReportScreen key={slug} kind="score" slug={slug} />;
}
