import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReportSlug } from '@/api/reports';

import { Card, Eyebrow } from '../kit';
import { colors, radius, typography } from '../theme';
import type { MetricTile } from './figureTiles';
import type { OverviewInput } from './metricOverviewModel';
import type { ReportGuide } from './reportGuides';

/** What the headline and components sections of a report are drawn from. */
export type MetricSectionProps = OverviewInput & {
  accent: string;
  accentSoft: string;
  slug: ReportSlug;
};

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
    <Card style={[styles.card, styles.overview, { borderTopColor: accent }]}>
      <Eyebrow size="micro">{eyebrow}</Eyebrow>
      <Text role="heading" style={styles.overviewTitle}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.body}>{subtitle}</Text> : null}
      <View style={[styles.visual, { backgroundColor: accentSoft }]}>{children}</View>
    </Card>
  );
}

export type SectionProps = { eyebrow: string; title: string; children?: ReactNode };

/** One titled section of a report body. */
export function Section({ eyebrow, title, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.rule} />
      <Eyebrow size="micro" tone="leaf">
        {eyebrow}
      </Eyebrow>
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

/** A row of `MiniMetric` tiles, one a tile. */
export function MiniMetricTiles({ tiles }: { tiles: readonly MetricTile[] }) {
  return (
    <MiniMetricRow>
      {tiles.map((tile) => (
        <MiniMetric key={tile.label} label={tile.label} value={tile.value} />
      ))}
    </MiniMetricRow>
  );
}

const LONG_WORD = 10;
// Where the long words of nutrient labels break first: "mono-unsaturated", "poly-unsaturated".
const PREFIXES = ['mono', 'poly', 'multi'];

/**
 * The label with a soft hyphen inside each long word, after a known prefix or else at the
 * vowel-to-consonant turn nearest its middle, so a narrow tile breaks "MONO-UNSATURATED" instead of overflowing (on the web,
 * where text is never shrunk to fit, too).
 */
export function hyphenable(label: string): string {
  return label.replace(/\p{L}+/gu, (word) => {
    if (word.length <= LONG_WORD) return word;
    const prefix = PREFIXES.find((start) => word.toLowerCase().startsWith(start));
    if (prefix) {
      return `${word.slice(0, prefix.length)}\u00ad${hyphenable(word.slice(prefix.length))}`;
    }
    const letters = [...word];
    const vowel = (ch: string | undefined) => ch !== undefined && /[aeiouy]/i.test(ch);
    let best = -1;
    for (let i = 3; i <= letters.length - 3; i += 1) {
      if (vowel(letters[i - 1]) && !vowel(letters[i])) {
        if (best < 0 || Math.abs(i - letters.length / 2) < Math.abs(best - letters.length / 2)) {
          best = i;
        }
      }
    }
    if (best < 0) best = Math.floor(letters.length / 2);
    return `${letters.slice(0, best).join('')}\u00ad${letters.slice(best).join('')}`;
  });
}

/** A small figure tile: the value large, its label in capitals under it. */
export function MiniMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.tileValue}>{hyphenable(value)}</Text>
      <Text style={styles.tileLabel} numberOfLines={3} adjustsFontSizeToFit minimumFontScale={0.8}>
        {hyphenable(label.toUpperCase())}
      </Text>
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
  card: { borderRadius: radius.xl, padding: 18 },
  overview: { borderTopWidth: 6 },
  overviewTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.hero,
    lineHeight: 40,
  },
  body: { color: colors.ink, fontSize: typography.body, lineHeight: 23 },
  visual: { borderRadius: radius.lg, padding: 14, marginTop: 6 },
  section: { gap: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: 6 },
  sectionTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.heading,
    lineHeight: 30,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '44%',
    flexGrow: 1,
    // Two to a row from a 360 dp screen up (a headline tile there is 122 dp wide); long words
    // in labels and values break at a soft hyphen.
    minWidth: 112,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: 12,
    gap: 4,
  },
  tileValue: { color: colors.ink, fontSize: typography.subheading, fontWeight: '700' },
  tileLabel: {
    color: colors.muted,
    fontSize: typography.micro,
    fontWeight: '600',
    letterSpacing: 0.8,
  },
  guide: { borderRadius: radius.xl, padding: 18, gap: 8 },
  guideHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  guideMark: { fontSize: typography.section, lineHeight: 26, fontWeight: '700' },
  guideTitle: {
    flex: 1,
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.subheading,
    lineHeight: 26,
  },
});
