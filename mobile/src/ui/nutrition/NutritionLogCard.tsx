import { StyleSheet, Text, View } from 'react-native';

import type { NutritionLog } from '@/api/nutritionLogs';

import { Tappable } from '../kit';
import { colors, radius, typography } from '../theme';
import { logBadge, mealTypeOf } from './logStatus';
import { capitaliseFirst, formatMealTimeShort } from './nutritionFormat';

/** "Lunch · Dec 17, 3:41 PM", or only the part that is known. */
export function logMetaLine(
  log: Pick<NutritionLog, 'meal_type' | 'consumed_at'>,
  locale?: string,
): string {
  const mealType = mealTypeOf(log);
  const time =
    typeof log.consumed_at === 'string' ? formatMealTimeShort(log.consumed_at, locale) : undefined;
  return [mealType ? capitaliseFirst(mealType) : undefined, time]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
}

/** One log in the list: its name, meal type and time, and a badge for calories or status. */
export function NutritionLogCard({ log, onPress }: { log: NutritionLog; onPress: () => void }) {
  const meta = logMetaLine(log);
  const badge = logBadge(log);
  const failed = badge.tone === 'danger';
  const label = [log.title, meta, badge.text].filter((part) => part !== '').join(', ');
  return (
    <Tappable label={label} onPress={onPress} style={styles.card}>
      <View style={styles.text}>
        {/* Each piece ends in a space, so that read together the visible words stay apart, as
            they are in the label (voice control matches a spoken name against the label). */}
        <Text style={styles.title}>{`${log.title} `}</Text>
        {meta !== '' ? <Text style={styles.meta}>{`${meta} `}</Text> : null}
      </View>
      {badge.text !== '' ? (
        <View style={[styles.badge, failed ? styles.badgeFailed : styles.badgeNeutral]}>
          {/* A long status wraps inside the badge rather than losing its end on a narrow phone. */}
          <Text
            style={[styles.badgeText, failed ? styles.badgeTextFailed : styles.badgeTextNeutral]}
          >
            {badge.text}
          </Text>
        </View>
      ) : null}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  text: { flex: 1, gap: 4 },
  title: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  meta: { color: colors.muted, fontSize: typography.caption },
  badge: { maxWidth: '40%', borderRadius: radius.tile, paddingHorizontal: 10, paddingVertical: 5 },
  badgeNeutral: { backgroundColor: colors.sageSoft },
  badgeFailed: { backgroundColor: colors.dangerSoft },
  badgeText: { fontSize: typography.caption, fontWeight: '700', textAlign: 'center' },
  badgeTextNeutral: { color: colors.leaf },
  badgeTextFailed: { color: colors.danger },
});
