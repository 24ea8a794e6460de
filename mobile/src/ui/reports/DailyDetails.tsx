import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReportSlug } from '@/api/reports';

import { colors, pressedOpacity, radius, typography } from '../theme';
import { type ContributorCard, contributorCard, dailyRows } from './dailyDetailsModel';
import { Card, OpenNote } from '../kit';
import { Section } from './ReportBlocks';
import type { ReportContributor, ReportDay } from '@/api/reportRecords';

export type DailyDetailsProps = {
  accent: string;
  accentSoft: string;
  days: readonly ReportDay[];
  slug: ReportSlug;
};

const PART_SEPARATOR = ' · ';

/**
 * A day's detail, each " · " part kept whole where the line has room for it, so a narrow
 * screen moves "fiber 57.5 g" to the next line instead of leaving its unit there alone.
 */
function DetailParts({ detail }: { detail: string }) {
  const parts = detail.split(PART_SEPARATOR);
  return (
    <View style={styles.dayDetail}>
      {parts.map((part, index) => (
        <Text key={index} style={styles.dayDetailText}>
          {index < parts.length - 1 ? `${part}${PART_SEPARATOR}` : part}
        </Text>
      ))}
    </View>
  );
}

/** One row per day of the range, the day's main value as a small bar beside its words. */
export function DailyDetails({ accent, accentSoft, days, slug }: DailyDetailsProps) {
  const rows = dailyRows(days, slug);
  return (
    <Section eyebrow="DAY BY DAY" title="How the pattern appeared">
      {rows.length === 0 ? (
        <OpenNote text="Logged food data will illuminate this view as it becomes available." />
      ) : (
        <Card style={styles.card}>
          {rows.map((row, index) => (
            <View
              key={index}
              style={[styles.day, index > 0 && styles.dayDivider]}
              accessible
              accessibilityLabel={`${row.day}: ${row.value}. ${row.detail}`}
            >
              <View style={styles.dayHead}>
                <Text style={styles.dayName}>{row.day}</Text>
                <DetailParts detail={row.detail} />
              </View>
              <View style={[styles.rail, { backgroundColor: accentSoft }]} testID="daily-rail">
                {row.fillPercent === undefined ? (
                  <View testID="daily-open-dot" style={[styles.openDot, { borderColor: accent }]} />
                ) : (
                  <View
                    testID="daily-fill"
                    style={[styles.fill, { width: `${row.fillPercent}%`, backgroundColor: accent }]}
                  />
                )}
              </View>
              <Text style={styles.dayValue}>{row.value}</Text>
            </View>
          ))}
        </Card>
      )}
    </Section>
  );
}

export type FoodContributorsProps = {
  accent: string;
  accentSoft: string;
  contributors: readonly ReportContributor[];
  /** Opens one nutrition log by its id. */
  onOpenLog: (id: number) => void;
  slug: ReportSlug;
};

function ContributorBody({
  accent,
  accentSoft,
  card,
}: {
  accent: string;
  accentSoft: string;
  card: ContributorCard;
}) {
  return (
    <>
      <View style={[styles.sourceTile, { backgroundColor: accentSoft }]} aria-hidden>
        <Text style={[styles.sourceMark, { color: accent }]}>✦</Text>
      </View>
      <View style={styles.sourceTexts}>
        <Text style={styles.sourceTitle}>{card.title}</Text>
        <Text style={styles.sourceMeta}>{card.meta}</Text>
        <Text style={styles.sourceDetail}>{card.detail}</Text>
      </View>
      <Text style={[styles.chevron, { color: accent }]} aria-hidden>
        ›
      </Text>
    </>
  );
}

/** The food logs that fed a report; each card opens its log. */
export function FoodContributors({
  accent,
  accentSoft,
  contributors,
  onOpenLog,
  slug,
}: FoodContributorsProps) {
  return (
    <Section eyebrow="FOOD-LOG SOURCES" title="Where this pattern appeared">
      {contributors.length === 0 ? (
        <OpenNote text="Missing details remain open instead of being counted as zero." />
      ) : (
        <View style={styles.sources}>
          {contributors.map((row, index) => {
            const card = contributorCard(row, slug);
            const spoken = `${card.title}, ${card.meta}, ${card.detail}`;
            const body = <ContributorBody accent={accent} accentSoft={accentSoft} card={card} />;
            const { logId } = card;
            if (logId === undefined) {
              return (
                <View key={index} style={styles.source} accessible accessibilityLabel={spoken}>
                  {body}
                </View>
              );
            }
            return (
              <Pressable
                key={index}
                role="link"
                accessibilityLabel={spoken}
                accessibilityHint="Opens this food log"
                onPress={() => onOpenLog(logId)}
                style={({ pressed }) => [styles.source, pressed && styles.pressed]}
              >
                {body}
              </Pressable>
            );
          })}
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, paddingVertical: 6, gap: 0 },
  day: { paddingVertical: 12, gap: 8 },
  dayDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  dayHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  dayName: { color: colors.ink, fontSize: 15, fontWeight: '700', flexShrink: 0 },
  dayDetail: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  dayDetailText: {
    color: colors.muted,
    fontSize: typography.small,
    lineHeight: 18,
    textAlign: 'right',
  },
  rail: { height: 8, borderRadius: radius.xs, overflow: 'hidden', justifyContent: 'center' },
  fill: { height: '100%', borderRadius: radius.xs },
  openDot: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -4,
    width: 8,
    height: 8,
    borderRadius: radius.xs,
    borderWidth: 1.5,
    backgroundColor: colors.paper,
  },
  dayValue: { color: colors.ink, fontSize: typography.caption, fontWeight: '700' },
  sources: { gap: 10 },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: 14,
    minHeight: 44,
  },
  pressed: { opacity: pressedOpacity },
  sourceTile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceMark: { fontSize: typography.bodyLarge, lineHeight: 22 },
  sourceTexts: { flex: 1, minWidth: 0, gap: 3 },
  sourceTitle: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  sourceMeta: { color: colors.muted, fontSize: typography.small },
  sourceDetail: { color: colors.ink, fontSize: typography.small, lineHeight: 18 },
  chevron: { fontSize: typography.heading, lineHeight: 28, fontWeight: '600' },
});
