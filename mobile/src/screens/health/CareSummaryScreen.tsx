import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  type CareSummaryPreview,
  type CareSummaryRequest,
  type CareSummaryShare,
  createCareSummaryShare,
  previewCareSummary,
} from '@/api/careSummaries';
import { failureMessage } from '@/core/failures';
import { showAlert } from '@/platform/alerts';
import { shareText } from '@/platform/shareSheet';
import { localIsoDate } from '@/ui/dateFilter/localDates';
import { CareSummaryBuilder } from '@/ui/health/CareSummaryBuilder';
import { CareSummaryDocument } from '@/ui/health/CareSummaryDocument';
import {
  CODE_SHARE_TITLE,
  codeMessage,
  EXPIRY_CHOICES,
  expiryLabel,
  LINK_SHARE_TITLE,
  linkMessage,
} from '@/ui/health/careSummaryText';
import { FIXED_WIDTH_FONT } from '@/ui/health/fixedWidth';
import { HEALTH_HEADER } from '@/ui/health/HealthPage';
import {
  BodyText,
  Button,
  Card,
  Chip,
  ChipRow,
  Eyebrow,
  Heading,
  Screen,
  SectionHeading,
  TextLink,
} from '@/ui/kit';
import { colors, spacing, typography } from '@/ui/theme';
import { useSingleFlight } from '@/ui/useSingleFlight';

let firstEndDate: string | undefined;

/** Today's date as it was when the app first asked: it is not refreshed while the app runs. */
function defaultEndDate(): string {
  firstEndDate ??= localIsoDate(new Date());
  return firstEndDate;
}

function defaultRequest(): CareSummaryRequest {
  return {
    days: 30,
    end_date: defaultEndDate(),
    include_profile: true,
    include_routines: true,
    include_history: true,
    include_nutrition: true,
  };
}

async function send(title: string, message: string): Promise<void> {
  try {
    const outcome = await shareText(title, message);
    if (outcome === 'copied') showAlert('Copied', 'Paste it into the message you send.');
  } catch (error) {
    showAlert('Couldn’t share', failureMessage(error, 'Please try again.'));
  }
}

/** Choose a period and sections, preview the summary and create a protected link to it. */
export function CareSummaryScreen() {
  const router = useRouter();
  const [request, setRequest] = useState(defaultRequest);
  const [preview, setPreview] = useState<CareSummaryPreview | null>(null);
  const [share, setShare] = useState<CareSummaryShare | null>(null);
  const [expiry, setExpiry] = useState(7);

  const change = (next: CareSummaryRequest) => {
    setRequest(next);
    setPreview(null);
    setShare(null);
  };

  // One flight for both requests: while either runs, both buttons are disabled.
  const [run, busy] = useSingleFlight(async (action: 'build' | 'share') => {
    if (action === 'build') {
      setShare(null);
      try {
        setPreview(await previewCareSummary(request));
      } catch (error) {
        showAlert('Couldn’t build summary', failureMessage(error, 'Please check your choices.'));
      }
      return;
    }
    try {
      const created = await createCareSummaryShare(request, expiry);
      setShare(created);
      if (created.snapshot) {
        setPreview({ snapshot: created.snapshot, snapshot_digest: created.snapshot_digest });
      }
    } catch (error) {
      showAlert('Couldn’t create protected link', failureMessage(error, 'Please try again.'));
    }
  });

  const sendLink = () => {
    if (share?.share_url) void send(LINK_SHARE_TITLE, linkMessage(share.share_url));
  };
  const sendCode = () => {
    if (share?.access_code) void send(CODE_SHARE_TITLE, codeMessage(share.access_code));
  };

  return (
    <Screen header={HEALTH_HEADER}>
      <View style={styles.intro}>
        <Eyebrow>CARE SUMMARY</Eyebrow>
        <Heading>A clear record to keep or share.</Heading>
        <BodyText muted>
          You choose the period and sections. Shared evidence is frozen at creation so later edits
          cannot silently change what a recipient saw.
        </BodyText>
      </View>
      <CareSummaryBuilder request={request} onChange={change} />
      <Button
        label="Preview summary"
        busy={busy}
        accessibilityLabel="Preview summary"
        onPress={() => void run('build')}
      />
      {preview ? (
        <>
          <CareSummaryDocument snapshot={preview.snapshot} digest={preview.snapshot_digest} />
          <Card tone="sage">
            <SectionHeading>Create a protected link</SectionHeading>
            <BodyText>
              The access code is shown only once. Send the link and code through separate channels.
            </BodyText>
            <BodyText style={styles.label}>Link expires after</BodyText>
            <ChipRow label="Link expires after">
              {EXPIRY_CHOICES.map((days) => (
                <Chip
                  key={days}
                  tone="plum"
                  label={expiryLabel(days)}
                  selected={expiry === days}
                  onPress={() => setExpiry(days)}
                />
              ))}
            </ChipRow>
            <Button
              label="Create protected link"
              busy={busy}
              accessibilityLabel="Create protected link"
              onPress={() => void run('share')}
            />
          </Card>
        </>
      ) : null}
      {share ? (
        <Card tone="leaf">
          <SectionHeading>Protected link created</SectionHeading>
          <BodyText>
            Copy or share each item separately now. The access code cannot be recovered later.
          </BodyText>
          <Text style={styles.itemLabel}>LINK</Text>
          <Text selectable style={styles.link}>
            {share.share_url ?? ''}
          </Text>
          <Button label="Share link" tone="outline" onPress={sendLink} />
          <Text style={styles.itemLabel}>ONE-TIME ACCESS CODE</Text>
          <Text selectable style={styles.code} accessibilityLabel="One-time access code">
            {share.access_code ?? ''}
          </Text>
          <Button label="Share code separately" tone="outline" onPress={sendCode} />
          <TextLink
            label="Manage all protected shares"
            onPress={() => router.push('/health/shares')}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: spacing.sm },
  label: { fontWeight: '600' },
  itemLabel: {
    color: colors.muted,
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: spacing.sm,
  },
  link: { color: colors.ink, fontSize: typography.body },
  code: {
    color: colors.ink,
    fontFamily: FIXED_WIDTH_FONT,
    fontSize: typography.headline,
    letterSpacing: 2,
  },
});
