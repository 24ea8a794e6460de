import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type MethodologySection, type MethodologySource, getMethodology } from '@/api/methodology';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';
import { MethodologyLinkAll } from '@/ui/reports/MethodologyLink';
import { Card, Eyebrow, Header, Heading, Screen } from '@/ui/kit';
import { colors, pressedOpacity, radius, spacing, typography } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { LoadPanel } from '@/ui/LoadPanel';

const LOAD_FALLBACK_MESSAGE = 'The sources could not be loaded.';

/** Opens a source outside the app; says so when nothing can open it. */
export async function openSource(url: string): Promise<void> {
  try {
    await openExternalUrl(url);
  } catch {
    showAlert('Couldn’t open this source', 'Please check your connection and try again.');
  }
}

/** The sections to show: only the asked-for one when it exists, else all of them. */
export function shownSections(
  sections: readonly MethodologySection[],
  section: unknown,
): { sections: readonly MethodologySection[]; chosen: boolean } {
  const match =
    typeof section === 'string' && section !== ''
      ? sections.find((candidate) => candidate.id === section)
      : undefined;
  return match ? { sections: [match], chosen: true } : { sections, chosen: false };
}

/** /methodology: what each calculation does, its limits, and the sources behind it. */
export function MethodologyScreen() {
  const router = useRouter();
  const { section } = useLocalSearchParams<{ section?: string | string[] }>();
  const sources = useLoad(getMethodology, { fallbackMessage: LOAD_FALLBACK_MESSAGE });
  const record = sources.data;

  if (record === undefined) {
    return (
      <Screen scroll={false}>
        <LoadPanel
          load={{ loading: false, error: sources.error }}
          loadingTitle="Loading sources"
          errorTitle="Couldn’t load sources"
          onTryAgain={sources.reload}
        />
      </Screen>
    );
  }

  const shown = shownSections(record.sections, section);

  return (
    <Screen
      header={<Header backLabel="‹ Back" backAccessibilityLabel="Back" backRole="button" />}
      contentStyle={styles.content}
    >
      <Eyebrow size="micro">HEALTH INFORMATION</Eyebrow>
      <Heading size="hero" style={styles.heading}>
        Sources & methodology
      </Heading>
      <Text style={styles.body}>
        See what each Yarvo calculation does, where its reference comes from, and what it cannot
        tell you.
      </Text>

      <View style={styles.disclaimer}>
        <Text role="heading" style={styles.cardTitle}>
          Before making health decisions
        </Text>
        <Text style={styles.body}>{record.disclaimer}</Text>
      </View>

      {shown.sections.map((item, index) => (
        <SectionCard key={`${item.id}:${index}`} section={item} />
      ))}

      {shown.chosen ? <MethodologyLinkAll onPress={() => router.replace('/methodology')} /> : null}
    </Screen>
  );
}

function SectionCard({ section }: { section: MethodologySection }) {
  return (
    <Card style={styles.card}>
      <Text role="heading" style={styles.sectionTitle}>
        {section.title}
      </Text>
      <Text style={styles.body}>{section.summary}</Text>
      <Text role="heading" style={styles.subheading}>
        Method
      </Text>
      {section.methods.map((method, index) => (
        <View key={index} style={styles.bullet}>
          <Text style={styles.bulletMark} aria-hidden>
            •
          </Text>
          <Text style={[styles.body, styles.bulletText]}>{method}</Text>
        </View>
      ))}
      <View style={styles.limitations}>
        <Text role="heading" style={styles.subheading}>
          Limitations
        </Text>
        <Text style={styles.body}>{section.limitations}</Text>
      </View>
      <Text role="heading" style={styles.subheading}>
        Sources
      </Text>
      {section.sources.map((source, index) => (
        <SourceEntry key={`${source.id}:${index}`} source={source} />
      ))}
    </Card>
  );
}

/** Everything the entry shows, so a screen reader also hears what the source supports. */
export function sourceEntryLabel(source: MethodologySource): string {
  const byline = [source.organization, source.published_on].join(' · ');
  const sentences = [source.title, byline, source.supports]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .map((part) => (/[.!?…]$/.test(part) ? part : `${part}.`));
  return [...sentences, 'Open source'].join(' ');
}

function SourceEntry({ source }: { source: MethodologySource }) {
  const byline = [source.organization, source.published_on].join(' · ');
  return (
    <Pressable
      role="link"
      accessibilityLabel={sourceEntryLabel(source)}
      onPress={() => void openSource(source.url)}
      style={({ pressed }) => [styles.source, pressed && styles.pressed]}
    >
      <Text style={styles.sourceTitle}>{source.title}</Text>
      <Text style={styles.meta}>{byline}</Text>
      {source.supports === '' ? null : <Text style={styles.body}>{source.supports}</Text>}
      <Text style={styles.open}>Open source ↗</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.sm },
  heading: { fontSize: 32, lineHeight: 38 },
  body: { color: colors.ink, fontSize: typography.body, lineHeight: 23 },
  disclaimer: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.ochreBorder,
    backgroundColor: colors.amberSoft,
    padding: 16,
    gap: 6,
  },
  cardTitle: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  card: { borderRadius: radius.xl, padding: 18, gap: spacing.cosy },
  sectionTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.section,
    lineHeight: 28,
  },
  subheading: { color: colors.ink, fontSize: typography.body, fontWeight: '700', marginTop: 4 },
  bullet: { flexDirection: 'row', gap: 8 },
  bulletMark: { color: colors.leaf, fontSize: typography.body, lineHeight: 23 },
  bulletText: { flex: 1 },
  limitations: { borderRadius: radius.tile, backgroundColor: colors.sageSoft, padding: 12, gap: 4 },
  source: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 10,
    gap: 4,
  },
  pressed: { opacity: pressedOpacity },
  sourceTitle: {
    color: colors.leaf,
    fontSize: typography.body,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  meta: { color: colors.muted, fontSize: typography.caption },
  open: { color: colors.leaf, fontSize: typography.caption, fontWeight: '600' },
});
