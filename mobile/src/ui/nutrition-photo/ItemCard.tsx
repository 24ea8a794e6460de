import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { NutritionPhotoItem } from '@/api/nutritionPhotoAnalyses';

import { Tappable } from '../kit';
import { colors, radius, typography } from '../theme';
import {
  confidencePercent,
  itemCardLabel,
  itemDetailLine,
  itemStatusChip,
  itemUncertaintyLine,
} from './analysisText';
import { itemSourceLines } from './itemSources';

export type ItemCardProps = {
  analysisId: number | string;
  item: NutritionPhotoItem;
};

/**
 * One found item: what and how much, and where its figures come from, on the left; confidence
 * and calculation state on the right. Pressing it opens the item for correction, in any status.
 */
export function ItemCard({ analysisId, item }: ItemCardProps) {
  const router = useRouter();
  const detail = itemDetailLine(item);
  const uncertainty = itemUncertaintyLine(item.uncertainty_codes);
  const percent = confidencePercent(item.confidence);
  const chip = itemStatusChip(item.status);
  const sources = itemSourceLines(item);
  const label = itemCardLabel(
    item.name,
    detail,
    item.uncertainty_codes,
    percent,
    chip.label,
    sources,
  );
  return (
    <Tappable
      role="link"
      label={label}
      onPress={() => router.push(`/nutrition-photo/${analysisId}/items/${item.id}`)}
      style={styles.card}
    >
      {/* Each line ends in a space so that, read as one run (as voice control reads it against
          the card's name), the lines stay apart. */}
      <View style={styles.left}>
        <Text style={styles.name}>{`${item.name} `}</Text>
        <Text style={styles.detail}>{`${detail} `}</Text>
        {uncertainty ? <Text style={styles.uncertainty}>{`${uncertainty} `}</Text> : null}
        {sources.map((line, index) => (
          <Text key={index} style={styles.source}>{`${line} `}</Text>
        ))}
      </View>
      <View style={styles.right}>
        {percent ? <Text style={styles.percent}>{`${percent} `}</Text> : null}
        <View style={[styles.chip, chip.tone === 'check' ? styles.chipCheck : styles.chipReady]}>
          <Text style={chip.tone === 'check' ? styles.chipTextCheck : styles.chipTextReady}>
            {chip.label}
          </Text>
        </View>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.paper,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 16,
  },
  left: { flex: 1, gap: 4 },
  name: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  detail: { color: colors.muted, fontSize: typography.caption, lineHeight: 20 },
  source: { color: colors.muted, fontSize: typography.caption, lineHeight: 20 },
  uncertainty: { color: colors.amber, fontSize: typography.caption, lineHeight: 20 },
  right: { alignItems: 'flex-end', gap: 6 },
  percent: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
  chip: { borderRadius: radius.md, paddingHorizontal: 10, paddingVertical: 4 },
  chipReady: { backgroundColor: colors.leafSoft },
  chipCheck: { backgroundColor: colors.dangerSoft },
  chipTextReady: { color: colors.leaf, fontSize: typography.caption, fontWeight: '700' },
  chipTextCheck: { color: colors.danger, fontSize: typography.caption, fontWeight: '700' },
});
