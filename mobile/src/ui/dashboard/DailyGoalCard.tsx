import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, typography } from '../theme';
import { accentCard } from './accentCard';
import { formatWhole } from './dashboardFormat';
import type { GoalCardModel } from './dashboardView';

export type DailyGoalCardProps = GoalCardModel;

/** Progress within 0 to 100; anything that is not a number is no progress. */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

/** Progress towards one daily target: the amount against the target and a filled bar. */
export function DailyGoalCard({
  label,
  consumed,
  target,
  progress,
  helper,
  accent,
}: DailyGoalCardProps) {
  const clamped = clampProgress(progress);
  // Spoken as a whole percent: "33.3333%" helps nobody who listens.
  const spoken = Number(formatWhole(clamped));
  return (
    <View style={[styles.card, { borderTopColor: accent }]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.amounts}>
        {`${consumed} `}
        <Text style={styles.target}>{`/ ${target}`}</Text>
      </Text>
      <View
        accessible
        role="progressbar"
        accessibilityLabel={`${label}: ${spoken}% of target`}
        accessibilityValue={{ min: 0, max: 100, now: spoken }}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${clamped}%`, backgroundColor: accent }]} />
      </View>
      <Text style={styles.helper}>{helper}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...accentCard, flex: 1, gap: 8 },
  label: {
    color: colors.ink,
    fontSize: typography.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  amounts: { color: colors.ink, fontSize: typography.section, fontWeight: '700' },
  target: { color: colors.muted, fontSize: typography.caption, fontWeight: '400' },
  track: {
    height: 8,
    borderRadius: radius.xs,
    overflow: 'hidden',
    backgroundColor: colors.sageSoft,
  },
  fill: { height: 8, borderRadius: radius.xs },
  helper: { color: colors.muted, fontSize: typography.small },
});
