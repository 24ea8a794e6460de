import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eyebrow } from '@/ui/kit';
import { colors, radius, spacing, typography } from '@/ui/theme';

export type TrendSectionProps = {
  eyebrow: string;
  title: string;
  intro: string;
  children?: ReactNode;
};

/** One titled section of the trends page. */
export function TrendSection({ eyebrow, title, intro, children }: TrendSectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.rule} />
      <Eyebrow size="micro" tone="leaf">
        {eyebrow}
      </Eyebrow>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.intro}>{intro}</Text>
      {children}
    </View>
  );
}

/** Holds `Stat` tiles two to a row. */
export function StatRow({ children }: { children?: ReactNode }) {
  return <View style={styles.tiles}>{children}</View>;
}

/** A figure tile: the value large and bold, its label under it. */
export function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

export function TruthNote({ text }: { text: string }) {
  return (
    <View style={styles.truth}>
      <Text style={styles.truthText}>{`✓ ${text}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginBottom: spacing.xs,
  },
  title: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.section,
    lineHeight: 28,
  },
  intro: { color: colors.muted, fontSize: typography.body, lineHeight: typography.body + 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: {
    flexGrow: 1,
    flexBasis: '44%',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: spacing.md,
    gap: spacing.xs,
  },
  tileValue: { color: colors.ink, fontSize: typography.subheading, fontWeight: '700' },
  tileLabel: { color: colors.muted, fontSize: typography.caption },
  truth: { borderRadius: radius.tile, backgroundColor: colors.sageSoft, padding: spacing.md },
  truthText: {
    color: colors.ink,
    fontSize: typography.caption,
    lineHeight: typography.caption + 6,
  },
});
