import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTrends, type Trends } from '@/api/trends';
import { AsyncState } from '@/ui/AsyncState';
import { LoadPage } from '@/ui/LoadPanel';
import { BodyText, Eyebrow, Heading, OpenNote, Screen, Tappable } from '@/ui/kit';
import { colors, MIN_TOUCH_SIZE, radius, spacing, typography } from '@/ui/theme';
import { MealEnergyRibbon } from '@/ui/trends/MealEnergyRibbon';
import { Stat, StatRow, TrendSection, TruthNote } from '@/ui/trends/TrendBlocks';
import { TrendLineChart } from '@/ui/trends/TrendLineChart';
import {
  formatCaffeine,
  formatCalories,
  formatCoverage,
  formatRangeDifference,
  trendDayLabel,
  trendRangeCaption,
} from '@/ui/trends/trendFormat';
import { useFocusLoad } from '@/ui/useFocusLoad';
import { useGoBack } from '@/ui/useGoBack';

export const TREND_RANGES = [7, 14, 30] as const;
export type TrendRange = (typeof TREND_RANGES)[number];

const FOOD_CHIPS = 18;

const plainCount = (value: number) => String(Math.round(value * 10) / 10);

/** /trends: rolling patterns of the last 7, 14 or 30 days. */
export function NutritionTrendsScreen() {
  const goBack = useGoBack('/');
  const [range, setRange] = useState<TrendRange>(7);
  const load = useCallback(async () => ({ range, trends: await getTrends(range) }), [range]);
  const held = useFocusLoad(load, { fallbackMessage: 'Unable to load your patterns.' });
  // Trends of another range are dropped the moment a tab is pressed: the new range loads afresh.
  const trends = held.data?.range === range ? held.data.trends : undefined;

  const chooseRange = (next: TrendRange) => {
    if (next !== range) setRange(next);
  };

  if (trends === undefined) {
    return (
      <LoadPage
        load={{ loading: held.error === undefined, error: held.error }}
        loadingTitle="Drawing your patterns"
        errorTitle="Couldn’t load Trends"
        onTryAgain={held.retry}
      />
    );
  }

  return (
    <Screen refreshing={held.refreshing} onRefresh={held.refresh} refreshTint={colors.plum}>
      <TrendsPage
        trends={trends}
        range={range}
        message={held.error}
        onBack={goBack}
        onChooseRange={chooseRange}
        onRetry={held.refresh}
      />
    </Screen>
  );
}

export type TrendsPageProps = {
  trends: Trends;
  range: TrendRange;
  message: string | undefined;
  onBack: () => void;
  onChooseRange: (range: TrendRange) => void;
  onRetry: () => void;
  locale?: string;
};

/** The page of trends the screen holds; every figure formatted, every null left open. */
export function TrendsPage({
  trends,
  range,
  message,
  onBack,
  onChooseRange,
  onRetry,
  locale,
}: TrendsPageProps) {
  const { report } = trends;
  const days = report.daily;
  const labels = days.map((day) => trendDayLabel(day.date, locale));
  const calories = (value: number) => formatCalories(value, locale);
  const grams = (value: number) => `${String(Math.round(value))} g`;
  const { energy, food_variety: variety, caffeine, meal_energy: meals } = report;
  const mealsShown = meals.represented_calories !== null && meals.represented_calories !== 0;

  return (
    <>
      <View style={styles.bar}>
        <Tappable label="Back to dashboard" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Tappable>
        <Text role="heading" aria-level={1} style={styles.barTitle}>
          Trends
        </Text>
        <View style={styles.barSpacer} />
      </View>

      <View style={styles.intro}>
        <Eyebrow>YOUR PATTERNS</Eyebrow>
        <Heading size="hero" level={2}>
          See what’s taking shape.
        </Heading>
        <BodyText>
          Rolling patterns add context across days. Missing days stay unknown—not zero.
        </BodyText>
      </View>

      <View role="tablist" style={styles.tabs}>
        {TREND_RANGES.map((choice) => {
          const selected = choice === range;
          return (
            <Pressable
              key={choice}
              role="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              accessibilityLabel={`${String(choice)} days`}
              onPress={() => onChooseRange(choice)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                {`${String(choice)} days`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.rangeCaption}>
        {trendRangeCaption(
          trends.range.start_date,
          trends.range.end_date,
          report.represented_days,
          locale,
        )}
      </Text>

      <TrendSection
        eyebrow="ENERGY RHYTHM"
        title="Intake alongside estimated use"
        intro="The use line is your current sedentary profile estimate. It includes energy your body uses at rest, but not measured activity."
      >
        <StatRow>
          <Stat
            label="Average represented intake"
            value={formatCalories(energy.average_represented_intake_calories, locale)}
          />
          <Stat
            label="Estimated daily use"
            value={formatCalories(energy.estimated_daily_use_calories, locale)}
          />
          <Stat
            label="Range difference"
            value={formatRangeDifference(energy.represented_difference_calories, locale)}
          />
        </StatRow>
        <TrendLineChart
          labels={labels}
          formatValue={calories}
          series={[
            {
              color: 'plum',
              label: '7-day rolling intake',
              values: days.map((day) => day.rolling_intake_average_calories),
            },
            {
              color: 'gold',
              label: 'Estimated use',
              values: days.map((day) => day.estimated_use_calories),
            },
          ]}
        />
        <TruthNote text="Energy difference uses represented intake days only. It is context, not a daily verdict or weight forecast." />
      </TrendSection>

      <TrendSection
        eyebrow="MACRONUTRIENTS"
        title="The daily mix"
        intro="Protein, carbohydrates, and fat are shown only when the reported macro set is available."
      >
        <TrendLineChart
          labels={labels}
          formatValue={grams}
          series={[
            { color: 'leaf', label: 'Protein', values: days.map((day) => day.macros.protein_g) },
            {
              color: 'blue',
              label: 'Carbohydrates',
              values: days.map((day) => day.macros.carbohydrates_g),
            },
            { color: 'coral', label: 'Fat', values: days.map((day) => day.macros.fat_g) },
          ]}
        />
      </TrendSection>

      <TrendSection
        eyebrow="MICRONUTRIENT COVERAGE"
        title="Vitamins and minerals represented"
        intro="Coverage counts what food data reported. It does not diagnose nutrient status."
      >
        <StatRow>
          <Stat
            label="Average vitamins"
            value={formatCoverage(
              report.vitamins.average_reported,
              report.vitamins.total_nutrients,
            )}
          />
          <Stat
            label="Average minerals"
            value={formatCoverage(
              report.minerals.average_reported,
              report.minerals.total_nutrients,
            )}
          />
        </StatRow>
        <TrendLineChart
          labels={labels}
          formatValue={plainCount}
          series={[
            { color: 'plum', label: 'Vitamins', values: days.map((day) => day.vitamins_reported) },
            { color: 'leaf', label: 'Minerals', values: days.map((day) => day.minerals_reported) },
          ]}
        />
      </TrendSection>

      <TrendSection
        eyebrow="FOOD VARIETY"
        title={`${String(variety.distinct_food_count)} distinct foods appeared`}
        intro={`${String(variety.represented_days)} days contributed identifiable food details.`}
      >
        {variety.foods.length === 0 ? (
          <OpenNote compact text="Food names will gather here as logs are represented." />
        ) : (
          <View style={styles.chips}>
            {variety.foods.slice(0, FOOD_CHIPS).map((food, index) => (
              <View key={`${food.key}-${String(index)}`} style={styles.chip}>
                <Text style={styles.chipText}>{`✿ ${food.name}`}</Text>
              </View>
            ))}
          </View>
        )}
      </TrendSection>

      <TrendSection
        eyebrow="CAFFEINE RHYTHM"
        title="Reported caffeine across the day"
        intro="Only explicit caffeine values contribute; an open day is not counted as zero."
      >
        <StatRow>
          <Stat label="Average represented day" value={formatCaffeine(caffeine.average_mg)} />
          <Stat label="Highest represented day" value={formatCaffeine(caffeine.highest_day_mg)} />
          <Stat label="Days with timing" value={String(caffeine.timing_days)} />
        </StatRow>
        <TrendLineChart
          labels={labels}
          formatValue={formatCaffeine}
          series={[
            { color: 'coral', label: 'Caffeine', values: days.map((day) => day.caffeine_mg) },
          ]}
        />
      </TrendSection>

      <TrendSection
        eyebrow="MEAL ENERGY RHYTHM"
        title="When represented energy appeared"
        intro={`${formatCalories(meals.represented_calories, locale)} across ${String(meals.represented_days)} represented days.`}
      >
        {mealsShown ? (
          <MealEnergyRibbon periods={meals.periods} />
        ) : (
          <OpenNote compact text="Meal timing will appear when logged energy is represented." />
        )}
      </TrendSection>

      {message !== undefined ? (
        <AsyncState
          kind="error"
          title="Couldn’t refresh"
          message={message}
          actionLabel="Try again"
          onAction={onRetry}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: {
    color: colors.ink,
    fontSize: typography.headline,
    lineHeight: typography.headline + 2,
  },
  barTitle: { color: colors.ink, fontSize: typography.bodyLarge, fontWeight: '700' },
  barSpacer: { width: MIN_TOUCH_SIZE },
  intro: { gap: spacing.sm },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: colors.sageSoft, borderColor: colors.leaf },
  tabText: { color: colors.muted, fontSize: typography.body, fontWeight: '600' },
  tabTextSelected: { color: colors.leaf },
  rangeCaption: { color: colors.muted, fontSize: typography.caption, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    backgroundColor: colors.sageSoft,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipText: { color: colors.leaf, fontSize: typography.caption, fontWeight: '600' },
});
