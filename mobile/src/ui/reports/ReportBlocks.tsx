import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme';
import type { ReportGuide } from './reportGuides';

export type OverviewProps = {
  accent: string;
  accentSoft: string;
  eyebrow: string;
  title: string;
  subtitle: string;
  children?: ReactNode;
};

/** The headline card of a report: its figure in words above the figure's visual. */
export function Overview({
  accent,
  accentSoft,
  eyebrow,
  title,
  subtitle,
  children,
}: OverviewProps) {
  return (
    <View style={[styles.card, styles.overview, { borderTopColor: accent }]}>
      <Text style={styles.overviewEyebrow}>{eyebrow}</Text>
      <Text role="heading" style={styles.overviewTitle}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.body}>{subtitle}</Text> : null}
      <View style={[styles.visual, { backgroundColor: accentSoft }]}>{children}</View>
    </View>
  );
}

export type SectionProps = { eyebrow: string; title: string; children?: ReactNode };

/** One titled section of a report body. */
export function Section({ eyebrow, title, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.rule} />
      <Text style={styles.sectionEyebrow}>{eyebrow}</Text>
      <Text role="heading" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Holds `MiniMetric` tiles two to a row. */
export function MiniMetricRow({ children }: { children?: ReactNode }) {
  return <View style={styles.tiles}>{children}</View>;
}

/** A small figure tile: the value large, its label in capitals under it. */
export function MiniMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
    </View>
  );
}

/** A card saying what has not arrived yet. */
export function Empty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export type GuideCardProps = { accent: string; accentSoft: string; guide: ReportGuide };

/** One of a report's two reading guides. */
export function GuideCard({ accent, accentSoft, guide }: GuideCardProps) {
  return (
    <View style={[styles.guide, { backgroundColor: accentSoft }]}>
      <View style={styles.guideHead}>
        <Text style={[styles.guideMark, { color: accent }]} aria-hidden>
          {guide.mark}
        </Text>
        <Text role="heading" style={styles.guideTitle}>
          {guide.title}
        </Text>
      </View>
      <Text style={styles.body}>{guide.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: 18,
    gap: 8,
  },
  overview: { borderTopWidth: 6 },
  overviewEyebrow: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  overviewTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: 34,
    lineHeight: 40,
  },
  body: { color: colors.ink, fontSize: typography.body, lineHeight: 23 },
  visual: { borderRadius: 16, padding: 14, marginTop: 6 },
  section: { gap: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: 6 },
  sectionEyebrow: { color: colors.leaf, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  sectionTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: 24,
    lineHeight: 30,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '44%',
    flexGrow: 1,
    // Room for the longest single word a tile carries (MONOUNSATURATED, "represented"); a row
    // too narrow for two such tiles gives each its own line rather than splitting the word.
    minWidth: 166,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: 12,
    gap: 4,
  },
  tileValue: { color: colors.ink, fontSize: 20, fontWeight: '700' },
  tileLabel: { color: colors.muted, fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
  empty: {
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    padding: 16,
  },
  emptyText: { color: colors.muted, fontSize: typography.body, lineHeight: 22 },
  guide: { borderRadius: 20, padding: 18, gap: 8 },
  guideHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  guideMark: { fontSize: 22, lineHeight: 26, fontWeight: '700' },
  guideTitle: {
    flex: 1,
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: 20,
    lineHeight: 26,
  },
});
