import { Redirect, useLocalSearchParams } from 'expo-router';

import { isFoundationSlug } from '@/api/reports';
import { NutritionReportScreen } from '@/ui/reports/NutritionReportScreen';

/** /foundations/[slug]: one of the three foundation reports; any other slug goes home. */
export function FoundationReportRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  if (!isFoundationSlug(slug)) return <Redirect href="/" />;
  // A new slug is a new report: nothing of the previous one may stay on screen.
  return <NutritionReportScreen key={slug} kind="foundation" slug={slug} />;
}
