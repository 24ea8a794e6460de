import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { colors, radius, typography } from '../theme';
import { spectrumTile } from './nutrientDisplay';
import type { ReportComponent } from '@/api/reportRecords';

const GAP = 10;
const MIN_TILE = 56;
const MAX_TILE = 84;

/** Tile side for a laid-out width: as many columns as fit at the smallest size, filled evenly. */
export function spectrumTileSize(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return MIN_TILE;
  const columns = Math.max(1, Math.floor((width + GAP) / (MIN_TILE + GAP)));
  const side = Math.floor((width - GAP * (columns - 1)) / columns);
  return Math.max(1, Math.min(MAX_TILE, side));
}

export type NutritionSpectrumProps = {
  accent: string;
  accentSoft: string;
  components: readonly ReportComponent[];
};

/** A wrapping grid of square tiles, each filled from the bottom as far as its nutrient reached. */
export function NutritionSpectrum({ accent, accentSoft, components }: NutritionSpectrumProps) {
  const [width, setWidth] = useState(0);
  const side = spectrumTileSize(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      style={styles.grid}
      onLayout={onLayout}
      accessibilityRole="summary"
      testID="nutrition-spectrum"
    >
      {components.map((component, index) => {
        const tile = spectrumTile(component, index);
        return (
          <View
            key={`${tile.id}:${index}`}
            style={[styles.cell, { width: side }]}
            accessible
            accessibilityLabel={tile.accessibilityLabel}
          >
            <View
              style={[
                styles.tile,
                { width: side, height: side, backgroundColor: accentSoft, borderColor: accent },
                tile.partial && styles.partial,
                tile.beyondReference && styles.beyond,
              ]}
            >
              {tile.fillPercent === undefined ? null : (
                <View
                  testID="spectrum-fill"
                  style={[styles.fill, { height: `${tile.fillPercent}%`, backgroundColor: accent }]}
                />
              )}
              <View style={styles.markLayer}>
                {/* On paper, so the symbol reads over any fill: no fill colour leaves room for
                    text at 4.5 : 1. */}
                <View style={styles.markBackdrop}>
                  <Text style={styles.mark} numberOfLines={1}>
                    {tile.mark}
                  </Text>
                </View>
              </View>
            </View>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {tile.name}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { alignItems: 'center', gap: 4 },
  tile: {
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  partial: { borderStyle: 'dashed' },
  beyond: {
    borderWidth: 2,
    boxShadow: `0px 2px 6px ${colors.ink}40`,
  },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0.82 },
  markLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  markBackdrop: {
    backgroundColor: colors.paper,
    borderRadius: radius.sm,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  mark: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  name: {
    color: colors.muted,
    fontSize: typography.micro,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
