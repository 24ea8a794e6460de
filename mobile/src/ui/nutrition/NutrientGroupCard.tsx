import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme';
import type { NutrientGroup } from './nutrientGroups';
import { formatNutrientValue } from './nutritionFormat';

/** One group of a log's nutrients: its title, then a row per nutrient, label and amount. */
export function NutrientGroupCard({ group }: { group: NutrientGroup }) {
  return (
    <View style={styles.card}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 10,
  },
  title: { color: colors.leaf, fontFamily: typography.display, fontSize: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { color: colors.ink, fontSize: typography.body, flexShrink: 1 },
  value: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
});
