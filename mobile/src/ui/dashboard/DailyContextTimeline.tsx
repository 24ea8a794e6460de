import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardTimelineEntry } from '@/api/dashboard';

import { Tappable } from '../kit';
import { colors, pressedOpacity, radius, typography } from '../theme';
import {
  timelineRow,
  timelineRowLabel,
  type TimelineRow,
  type TimelineTarget,
} from './timelineRows';

export type DailyContextTimelineProps = {
  /** Shown in the order given. */
  entries: readonly DashboardTimelineEntry[];
  onAddCheckIn: () => void;
  onOpenNutrition: (sourceId: string | number) => void;
  onOpenIntake: (entry: DashboardTimelineEntry) => void;
  onOpenWellbeing: (sourceId: string | number) => void;
  onOpenHealth: () => void;
  /** Times are shown in this locale; the device's when not given. */
  locale?: string;
};

/** The day's food, intakes, check-ins and routine changes in one column. */
export function DailyContextTimeline({
  entries,
  onAddCheckIn,
  onOpenNutrition,
  onOpenIntake,
  onOpenWellbeing,
  onOpenHealth,
  locale,
}: DailyContextTimelineProps) {
  const open = (target: TimelineTarget) => {
    switch (target.action) {
      case 'nutrition':
        return onOpenNutrition(target.sourceId);
      case 'intake':
        return onOpenIntake(target.entry);
      case 'wellbeing':
        return onOpenWellbeing(target.sourceId);
      case 'health':
        return onOpenHealth();
    }
  };

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text role="heading" style={styles.heading}>
          Your day
        </Text>
        <Tappable label="How do I feel?" onPress={onAddCheckIn} hitSlop={6} style={styles.checkIn}>
          <Text style={styles.checkInText}>How do I feel?</Text>
        </Tappable>
      </View>
      <Text style={styles.intro}>Food, routines, and check-ins in time order.</Text>
      {entries.length === 0 ? (
        <Text style={styles.empty}>No entries for this date.</Text>
      ) : (
        entries.map((entry, index) => {
          const row = timelineRow(entry, locale);
          const target = row.target;
          return (
            <Pressable
              key={rowKey(entry, index)}
              role="button"
              accessibilityLabel={timelineRowLabel(row)}
              disabled={target === undefined}
              onPress={target === undefined ? undefined : () => open(target)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <TimelineMarkerView row={row} />
              <View style={styles.texts}>
                <Text style={styles.title}>{row.title}</Text>
                {row.meta === '' ? null : <Text style={styles.meta}>{row.meta}</Text>}
                {row.extra ? (
                  <Text
                    style={row.extra.kind === 'note' ? styles.note : styles.meta}
                    numberOfLines={row.extra.kind === 'note' ? 3 : undefined}
                  >
                    {row.extra.text}
                  </Text>
                ) : null}
              </View>
              <View style={styles.result}>
                <Text style={styles.resultFirst}>{row.result[0]}</Text>
                {row.result[1] === '' ? null : (
                  <Text style={styles.resultSecond}>{row.result[1]}</Text>
                )}
              </View>
            </Pressable>
          );
        })
      )}
    </View>
  );
}

// Ids come from the service and may repeat or be missing; the position keeps rows apart.
function rowKey(entry: DashboardTimelineEntry, index: number): string {
  return entry.id === undefined ? String(index) : `${index}-${entry.id}`;
}

function TimelineMarkerView({ row }: { row: TimelineRow }) {
  return (
    <View style={[styles.marker, { backgroundColor: colors[row.marker.background] }]} aria-hidden>
      <Text style={[styles.markerSymbol, { color: colors[row.marker.color] }]}>
        {row.marker.symbol}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: 10,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  heading: { color: colors.ink, fontFamily: typography.display, fontSize: typography.section },
  checkIn: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.plumSoft,
  },
  checkInText: { color: colors.plum, fontSize: typography.caption, fontWeight: '700' },
  intro: { color: colors.muted, fontSize: typography.caption },
  empty: { color: colors.muted, fontSize: typography.body, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { opacity: pressedOpacity },
  marker: {
    width: 40,
    height: 40,
    borderRadius: radius.cosy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerSymbol: { fontSize: typography.bodyLarge, fontWeight: '700' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  meta: { color: colors.muted, fontSize: typography.small },
  note: { color: colors.muted, fontSize: typography.small, fontStyle: 'italic' },
  result: { alignItems: 'flex-end', maxWidth: '34%' },
  resultFirst: {
    color: colors.ink,
    fontSize: typography.caption,
    fontWeight: '700',
    textAlign: 'right',
  },
  resultSecond: { color: colors.muted, fontSize: typography.small, textAlign: 'right' },
});
