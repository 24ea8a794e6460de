import { StyleSheet, Text, View } from 'react-native';

import { BodyText, Card } from '../kit';
import { colors, spacing, typography } from '../theme';
import type { GroupedNutrient } from './nutrientGroups';
import { formatNutrientValue } from './nutritionFormat';

export type NutrientGroupCardProps = {
  group: { title: string; nutrients: readonly GroupedNutrient[] };
  /** Sentences saying which totals of the group are left open, and by which foods. */
  openNotes?: readonly string[];
};

/**
 * One group of a log's nutrients: its title, then a row per nutrient, label and amount, then
 * what the group leaves open, in words.
 */
export function NutrientGroupCard({ group, openNotes = [] }: NutrientGroupCardProps) {
  return (
    <Card style={styles.card}>
      <Text role="heading" style={styles.title}>
        {group.title}
      </Text>
      {group.nutrients.map((nutrient) => {
        const value = formatNutrientValue(nutrient.value, nutrient.unit);
        return (
          <View
            key={nutrient.key}
            style={styles.row}
            accessible
            accessibilityLabel={`${nutrient.label}, ${value}`}
          >
            <Text style={styles.label}>{nutrient.label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        );
      })}
      {openNotes.length > 0 ? (
        <View style={[styles.open, group.nutrients.length > 0 && styles.openAfterRows]}>
          {openNotes.map((note) => (
            <BodyText key={note} muted size="caption">
              {note}
            </BodyText>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.cosy },
  title: { color: colors.leaf, fontFamily: typography.display, fontSize: typography.bodyLarge },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { color: colors.ink, fontSize: typography.body, flexShrink: 1 },
  value: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
  open: { gap: spacing.sm },
  openAfterRows: {
    borderTopColor: colors.border,
    borderTopWidth: 1,
    paddingTop: spacing.cosy,
  },
});
