import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CareSummaryComponent, CareSummarySnapshot, FlatPairs } from '@/api/careSummaries';

import { BodyText, Card, Eyebrow, Heading, SectionHeading } from '../kit';
import { colors, radius, spacing, typography } from '../theme';
import {
  componentLine,
  historyLine,
  localDateTime,
  pairLabel,
  pairValue,
  routineLine,
} from './careSummaryText';
import { FIXED_WIDTH_FONT } from './fixedWidth';

type CareSummaryDocumentProps = { snapshot: CareSummarySnapshot; digest: string };

function Pairs({ pairs }: { pairs: FlatPairs }) {
  return (
    <View style={styles.group}>
      {pairs.map(([key, value]) => (
        <View key={key} style={styles.pair}>
          <Text style={styles.pairLabel}>{pairLabel(key)}</Text>
          <BodyText>{pairValue(value)}</BodyText>
        </View>
      ))}
    </View>
  );
}

/** A titled part of the document, spaced from the one above. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeading>{title}</SectionHeading>
      {children}
    </View>
  );
}

/** One named entry with its muted line underneath. */
function Item({ name, line }: { name: string; line: string }) {
  return (
    <View style={styles.item}>
      <BodyText style={styles.strong}>{name}</BodyText>
      <BodyText muted>{line}</BodyText>
    </View>
  );
}

function Components({ title, components }: { title: string; components: CareSummaryComponent[] }) {
  return (
    <View style={styles.group}>
      <Heading size="bodyLarge" level={3}>
        {title}
      </Heading>
      {components.map((component) => {
        const line = componentLine(component);
        if (line === null) return null;
        return <Item key={component.key || component.name} name={component.name} line={line} />;
      })}
    </View>
  );
}

/** The care summary as the member and a recipient read it. */
export function CareSummaryDocument({ snapshot, digest }: CareSummaryDocumentProps) {
  const period = snapshot.reporting_period;
  return (
    <Card>
      <Eyebrow>CARE SUMMARY</Eyebrow>
      <Heading size="section" level={2}>
        {`${period.start_date} – ${period.end_date}`}
      </Heading>
      <BodyText muted>
        {`${period.day_count ?? ''} days · Generated ${localDateTime(snapshot.created_at)}`}
      </BodyText>
      {snapshot.profile ? (
        <Section title="Profile + goals">
          <Pairs pairs={snapshot.profile} />
          {snapshot.goals.map((goal, index) => (
            <Pairs key={index} pairs={goal} />
          ))}
        </Section>
      ) : null}
      {snapshot.routines.length > 0 ? (
        <Section title="Current routines">
          {snapshot.routines.map((routine, index) => (
            <Item key={index} name={routine.name} line={routineLine(routine)} />
          ))}
        </Section>
      ) : null}
      {snapshot.history ? (
        <Section title="Recorded history">
          <BodyText>{historyLine(snapshot.history)}</BodyText>
          {snapshot.history.by_product.map((product, index) => (
            <Item
              key={index}
              name={product.name}
              line={`${product.taken_count} taken · ${product.skipped_count} skipped`}
            />
          ))}
        </Section>
      ) : null}
      {snapshot.nutrition ? (
        <Section title="Nutrition evidence">
          <Components title="Vitamins" components={snapshot.nutrition.vitamins} />
          <Components title="Minerals" components={snapshot.nutrition.minerals} />
        </Section>
      ) : null}
      <View style={styles.fingerprint}>
        <Heading size="bodyLarge" level={3}>
          Evidence fingerprint
        </Heading>
        <Text selectable style={styles.digest}>
          {digest}
        </Text>
        <BodyText
          muted
          size="caption"
        >{`${snapshot.schema} · version ${snapshot.schema_version}`}</BodyText>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.md },
  group: { gap: spacing.sm },
  pair: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingBottom: spacing.xs,
  },
  pairLabel: { color: colors.muted, fontSize: typography.caption, fontWeight: '600' },
  item: { gap: spacing.xxs },
  strong: { fontWeight: '600' },
  fingerprint: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.sageSoft,
    gap: spacing.xs,
  },
  digest: { color: colors.ink, fontFamily: FIXED_WIDTH_FONT, fontSize: typography.caption },
});
