import { StyleSheet, Text, View } from 'react-native';

import { wordsColor } from '../colorContrast';
import { colors, radius, typography } from '../theme';
import {
  type ComponentsContent,
  type NutrientRow,
  directionalComponentModel,
  metricComponentsModel,
} from './metricComponentsModel';
import { NutritionProgressRow } from './NutritionProgressRow';
import { OpenNote } from '../kit';
import { type MetricSectionProps, MiniMetricTiles, Section } from './ReportBlocks';
import type { PralContributor } from '@/api/reportRecords';

export type MetricComponentsProps = MetricSectionProps;

export type DirectionalComponentProps = { accent: string; item: PralContributor };

/** One PRAL contributor: the nutrient and its amount, and which way it pulled the number. */
export function DirectionalComponent({ accent, item }: DirectionalComponentProps) {
  const model = directionalComponentModel(item);
  const spoken = [model.label, model.amount, model.direction, model.contribution]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <View style={styles.directional} accessible accessibilityLabel={spoken}>
      <View style={styles.half}>
        <Text style={styles.directionalLabel}>{model.label}</Text>
        <Text style={styles.directionalAmount}>{model.amount}</Text>
      </View>
      <View style={[styles.half, styles.right]}>
        <Text
          style={[styles.direction, { color: model.towardBase ? wordsColor(accent) : colors.ink }]}
        >
          {model.direction}
        </Text>
        <Text style={styles.contribution}>{model.contribution}</Text>
      </View>
    </View>
  );
}

function Rows({ accent, rows }: { accent: string; rows: readonly NutrientRow[] }) {
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <NutritionProgressRow
          key={row.id}
          accent={accent}
          amount={row.amount}
          name={row.name}
          note={row.note}
          percent={row.percent}
          status={row.status}
          symbol={row.symbol}
        />
      ))}
    </View>
  );
}

type ContentProps = { accent: string; accentSoft: string; content: ComponentsContent };

function Content({ accent, accentSoft, content }: ContentProps) {
  switch (content.kind) {
    case 'plants':
      if (content.names.length === 0) return <OpenNote text={content.empty} />;
      return (
        <View style={styles.chips}>
          {content.names.map((name, index) => (
            <View key={`${name}#${index}`} style={[styles.chip, { backgroundColor: accentSoft }]}>
              <Text
                style={[styles.chipText, { color: wordsColor(accent, accentSoft) }]}
              >{`✿ ${name}`}</Text>
            </View>
          ))}
        </View>
      );
    case 'pral':
      return (
        <View style={styles.rows}>
          {content.contributors.map((item, index) => (
            <DirectionalComponent key={index} accent={accent} item={item} />
          ))}
          {content.contributors.length === 0 ? (
            <OpenNote text={content.empty} />
          ) : (
            <Text style={styles.formula}>{content.formula}</Text>
          )}
        </View>
      );
    case 'tiles':
      return <MiniMetricTiles tiles={content.tiles} />;
    case 'families':
      return (
        <View style={styles.groups}>
          {content.groups.map((group) => (
            <View key={group.family} style={styles.rows}>
              <Text role="heading" aria-level={3} style={styles.groupTitle}>
                {group.title}
              </Text>
              <Rows accent={accent} rows={group.rows} />
            </View>
          ))}
        </View>
      );
    case 'rows':
      if (content.rows.length === 0) return <OpenNote text={content.empty} />;
      return (
        <View style={styles.rows}>
          <Rows accent={accent} rows={content.rows} />
          {content.note === undefined ? null : <Text style={styles.note}>{content.note}</Text>}
        </View>
      );
  }
}

/** The parts that make up a report's headline, each with its own figures. */
export function MetricComponents({ accent, accentSoft, slug, ...input }: MetricComponentsProps) {
  const model = metricComponentsModel(slug, input);
  return (
    <Section eyebrow={model.eyebrow} title={model.title}>
      <Content accent={accent} accentSoft={accentSoft} content={model.content} />
    </Section>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
  groups: { gap: 18 },
  groupTitle: {
    color: colors.muted,
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 4,
  },
  note: { color: colors.muted, fontSize: typography.caption, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: radius.lg, paddingHorizontal: 12, paddingVertical: 7, maxWidth: '100%' },
  chipText: { fontSize: typography.caption, fontWeight: '600' },
  directional: {
    flexDirection: 'row',
    gap: 12,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    padding: 14,
  },
  half: { flex: 1, minWidth: 0, gap: 3 },
  right: { alignItems: 'flex-end' },
  directionalLabel: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  directionalAmount: { color: colors.muted, fontSize: typography.caption },
  direction: { fontSize: typography.caption, fontWeight: '700', textAlign: 'right' },
  contribution: {
    color: colors.ink,
    fontSize: typography.body,
    fontWeight: '700',
    textAlign: 'right',
  },
  formula: {
    color: colors.muted,
    fontFamily: typography.display,
    fontStyle: 'italic',
    fontSize: typography.caption,
    lineHeight: 21,
  },
});
