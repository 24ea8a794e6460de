import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, pressedOpacity, radius, typography } from '../theme';
import { accentCard } from './accentCard';

export type NutritionMetricFact = { label: string; value?: string | null };

export type NutritionMetricCardProps = {
  title: string;
  /** Key figures; only the first two are shown. */
  facts: readonly NutritionMetricFact[];
  accent: string;
  onPress: () => void;
};

const SHOWN_FACTS = 2;

const hasValue = (fact: NutritionMetricFact): fact is { label: string; value: string } =>
  typeof fact.value === 'string';

/** What a screen reader says for the card: its title, then each shown fact. */
export function metricCardLabel(title: string, facts: readonly NutritionMetricFact[]): string {
  return [
    title,
    ...facts
      .slice(0, SHOWN_FACTS)
      .map((fact) => `${fact.label}: ${hasValue(fact) ? fact.value : 'Not reported'}`),
  ].join(', ');
}

/** One report at a glance: its name and two key figures; pressed, it opens the report. */
export function NutritionMetricCard({ title, facts, accent, onPress }: NutritionMetricCardProps) {
  const shown = facts.slice(0, SHOWN_FACTS);
  return (
    <Pressable
      role="button"
      accessibilityLabel={metricCardLabel(title, facts)}
      accessibilityHint={`Opens ${title} details`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { borderTopColor: accent }, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        {shown.map((fact, index) => (
          <View key={`${index}-${fact.label}`} style={styles.fact}>
            {hasValue(fact) ? (
              <Text style={styles.value}>{fact.value}</Text>
            ) : (
              <View style={styles.missing}>
                <Text style={styles.missingText}>—</Text>
              </View>
            )}
            <Text style={styles.factLabel}>{fact.label}</Text>
          </View>
        ))}
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...accentCard, gap: 10 },
  pressed: { opacity: pressedOpacity, transform: [{ scale: 0.99 }] },
  title: { color: colors.ink, fontSize: typography.bodyLarge, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fact: { flex: 1, gap: 2, alignItems: 'flex-start' },
  value: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  missing: {
    paddingHorizontal: 10,
    borderRadius: radius.cosy,
    backgroundColor: colors.sageSoft,
  },
  missingText: { color: colors.muted, fontSize: typography.body, fontWeight: '700' },
  factLabel: { color: colors.muted, fontSize: typography.small },
  chevron: { color: colors.muted, fontSize: typography.heading, lineHeight: 26 },
});
