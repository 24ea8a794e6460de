import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AiProcessingConsent, AiProcessingDataCategory } from '@/api/aiProcessingConsent';

import { colors, spacing, typography } from '../theme';
import { Button, Dialog, Eyebrow } from '@/ui/kit';

export type AiProcessingConsentDialogProps = {
  visible: boolean;
  /** The disclosure; nothing while it loads or after a failed load. */
  consent?: AiProcessingConsent | null;
  error?: string | null;
  /** A grant is under way: the dialog cannot be closed meanwhile. */
  granting: boolean;
  allowLabel?: string;
  onClose: () => void;
  onGrant: () => void;
};

const FALLBACK_TITLE = 'AI meal-photo permission';
const FALLBACK_SUMMARY = 'Yarvo could not load the disclosure. Close this window and try again.';

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

function categoriesOf(consent: AiProcessingConsent): AiProcessingDataCategory[] {
  return consent.data_categories.filter(
    (category): category is AiProcessingDataCategory =>
      category !== null && typeof category === 'object' && typeof category.name === 'string',
  );
}

function protectionsOf(consent: AiProcessingConsent): string[] {
  return consent.protections.filter((text): text is string => typeof text === 'string');
}

/**
 * The disclosure of an AI-processing permission and the member's choice. It holds no state: the
 * host loads the record, grants and decides when to close.
 */
export function AiProcessingConsentDialog({
  visible,
  consent,
  error,
  granting,
  allowLabel,
  onClose,
  onGrant,
}: AiProcessingConsentDialogProps) {
  const record = consent ?? undefined;
  const close = () => {
    if (!granting) onClose();
  };
  const label = allowLabel ?? 'Allow analysis';

  return (
    <Dialog
      visible={visible}
      label={textOr(record?.title, FALLBACK_TITLE)}
      closeLabel="Close AI permission"
      onClose={close}
    >
      <ScrollView
        // Reachable with a keyboard, so the disclosure can be scrolled without a pointer.
        focusable
        accessibilityLabel="Disclosure"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        persistentScrollbar
      >
        <Eyebrow>YOUR TARNEL CHOICE</Eyebrow>
        <Text role="heading" style={styles.title}>
          {textOr(record?.title, FALLBACK_TITLE)}
        </Text>
        <Text style={styles.summary}>{textOr(record?.summary, FALLBACK_SUMMARY)}</Text>
        {record ? (
          <>
            <Text role="heading" style={styles.sectionHeading}>
              What this permission covers
            </Text>
            {categoriesOf(record).map((category, index) => (
              <View
                key={typeof category.key === 'string' ? category.key : index}
                style={styles.category}
              >
                <Text style={styles.categoryName}>{category.name}</Text>
                {typeof category.description === 'string' && category.description !== '' ? (
                  <Text style={styles.body}>{category.description}</Text>
                ) : null}
              </View>
            ))}
            <Text role="heading" style={styles.sectionHeading}>
              Protections that stay in place
            </Text>
            {protectionsOf(record).map((protection, index) => (
              <View key={index} style={styles.protection}>
                <Text style={styles.check} aria-hidden>
                  ✓
                </Text>
                <Text style={styles.body}>{protection}</Text>
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
      {/* The choice stays in view below the disclosure, which scrolls on its own. */}
      <View style={styles.actions}>
        {error ? (
          <Text role="alert" aria-live="assertive" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <View style={styles.buttonSlot}>
            <Button label="Not now" tone="outline" disabled={granting} onPress={close} />
          </View>
          <View style={styles.buttonSlot}>
            <Button label={label} busy={granting} disabled={!record} onPress={onGrant} />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: spacing.xl, gap: spacing.md },
  actions: {
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  title: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.heading,
    lineHeight: 30,
  },
  summary: { color: colors.ink, fontSize: typography.body, lineHeight: 22 },
  sectionHeading: { color: colors.ink, fontSize: typography.body, fontWeight: '700', marginTop: 4 },
  category: { gap: 2 },
  categoryName: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
  body: { flex: 1, color: colors.muted, fontSize: typography.body, lineHeight: 22 },
  protection: { flexDirection: 'row', gap: 8 },
  check: { color: colors.leaf, fontSize: typography.body, fontWeight: '700' },
  error: { color: colors.danger, fontSize: typography.body, lineHeight: 22 },
  // Side by side while both labels fit on a line each; otherwise stacked, and as lines wrap
  // upwards the allow button sits on top.
  buttons: { flexDirection: 'row', flexWrap: 'wrap-reverse', gap: spacing.md },
  buttonSlot: { flexGrow: 1 },
});
