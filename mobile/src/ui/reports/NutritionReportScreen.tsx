import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ReportKind, type ReportSlug, getNutritionReport } from '@/api/reports';

import { AsyncState } from '../AsyncState';
import { Chip, Eyebrow } from '../kit';
import { LoadPage } from '../LoadPanel';
import { colors, radius, typography } from '../theme';
import { useFocusLoad } from '../useFocusLoad';
import { METRIC_PRESENTATIONS } from './metricPresentations';
import { NutritionReportDetails } from './NutritionReportDetails';
import {
  REPORT_RANGE_LENGTHS,
  type ReportRangeLength,
  rangeChoiceLabel,
  rangeLabel,
  reportRange,
} from './reportRange';

const REPORT_LOAD_FALLBACK_MESSAGE = 'Unable to load this nutrition view.';

export type NutritionReportScreenProps = {
  kind: ReportKind;
  /** Already checked against the route's slug list. */
  slug: ReportSlug;
  /** The route's date, "YYYY-MM-DD" when valid; today otherwise. */
  date?: string | string[];
};

/** One report for a day, 7 days or 30 days ending on the route's date (or today). */
export function NutritionReportScreen({ kind, slug, date }: NutritionReportScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [rangeLength, setRangeLength] = useState<ReportRangeLength>(1);
  const presentation = METRIC_PRESENTATIONS[slug];
  const { startDate, endDate } = reportRange(date, rangeLength, new Date());
  const state = useFocusLoad(
    useCallback(
      () => getNutritionReport(kind, slug, startDate, endDate),
      [kind, slug, startDate, endDate],
    ),
    { fallbackMessage: REPORT_LOAD_FALLBACK_MESSAGE },
  );

  const goBack = () => {
    // A report opened straight from a link has nothing behind it to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const openLog = (id: number) =>
    router.push({ pathname: '/nutrition/[id]', params: { id: String(id) } });

  const report = state.data;
  if (report === undefined) {
    return (
      <LoadPage
        load={state}
        loadingTitle={`Opening ${presentation.title}`}
        errorTitle="Couldn’t open this view"
        onTryAgain={state.retry}
      />
    );
  }

  const { accent, accentSoft } = presentation;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            tintColor={accent}
            colors={[accent]}
          />
        }
      >
        <Pressable
          role="button"
          accessibilityLabel="Back to Dashboard"
          onPress={goBack}
          style={styles.back}
          hitSlop={8}
        >
          <Text style={styles.backText}>‹ Dashboard</Text>
        </Pressable>

        <View style={styles.head}>
          <View style={[styles.headTile, { backgroundColor: accentSoft }]} aria-hidden>
            <Text style={[styles.headMark, { color: accent }]}>✦</Text>
          </View>
          <Eyebrow size="micro">{presentation.eyebrow}</Eyebrow>
          <Text role="heading" aria-level={1} style={styles.title}>
            {presentation.title}
          </Text>
          <Text style={styles.description}>{presentation.description}</Text>
        </View>

        <View style={styles.rangeCard}>
          <Eyebrow size="micro">VIEWING</Eyebrow>
          <Text style={styles.rangeLabel} numberOfLines={1} adjustsFontSizeToFit>
            {rangeLabel({ startDate, endDate })}
          </Text>
          <View style={styles.choices} role="radiogroup" accessibilityLabel="Days to view">
            {REPORT_RANGE_LENGTHS.map((length) => (
              <Chip
                key={length}
                label={rangeChoiceLabel(length)}
                selected={length === rangeLength}
                onPress={() => setRangeLength(length)}
                fill
              />
            ))}
          </View>
        </View>

        {state.error === undefined ? null : (
          <View style={styles.inlineError}>
            <AsyncState
              kind="error"
              title="Couldn’t refresh"
              message={state.error}
              actionLabel="Try again"
              onAction={state.refresh}
            />
          </View>
        )}

        <View style={[styles.truth, { backgroundColor: accentSoft }]}>
          <View style={styles.truthHead}>
            <Text style={[styles.truthMark, { color: accent }]} aria-hidden>
              ◇
            </Text>
            <Text role="heading" style={styles.truthTitle}>
              A place of truth
            </Text>
          </View>
          <Text style={styles.truthText}>{presentation.truth}</Text>
        </View>

        <NutritionReportDetails
          accent={accent}
          accentSoft={accentSoft}
          report={report}
          slug={slug}
          onOpenLog={openLog}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  backText: { color: colors.leaf, fontSize: typography.action, fontWeight: '600' },
  head: { gap: 8 },
  headTile: {
    width: 52,
    height: 52,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  headMark: { fontSize: typography.headline, lineHeight: 30 },
  title: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.hero,
    lineHeight: 40,
  },
  description: { color: colors.ink, fontSize: typography.body, lineHeight: 23 },
  rangeCard: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: 16,
    gap: 10,
  },
  rangeLabel: { color: colors.ink, fontSize: typography.bodyLarge, fontWeight: '700' },
  choices: { flexDirection: 'row', gap: 10 },
  inlineError: {
    borderRadius: radius.xl,
    backgroundColor: colors.dangerSoft,
  },
  truth: { borderRadius: radius.xl, padding: 18, gap: 8 },
  truthHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  truthMark: { fontSize: typography.section, lineHeight: 26 },
  truthTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.subheading,
    lineHeight: 26,
  },
  truthText: { color: colors.ink, fontSize: typography.body, lineHeight: 23 },
});
