import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAccountExportLink, deleteYarvoAccount } from '@/api/account';
import { failureMessage } from '@/core/failures';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';
import { DeleteAccountDialog } from '@/ui/account/DeleteAccountDialog';
import { useAuthActions } from '@/ui/AuthProvider';
import { BodyText, Button, Card, Eyebrow, Header, Heading, Screen } from '@/ui/kit';
import { colors, spacing, typography } from '@/ui/theme';
import { useFormSave } from '@/ui/useFormSave';
import { useSingleFlight } from '@/ui/useSingleFlight';

const DELETE_FAILED = 'Your account could not be deleted. Please try again.';

const CARDS = [
  {
    mark: '✓',
    title: 'What Yarvo deletes',
    body: 'Your profile and baseline details, food and drink logs, nutrient values, scoring patterns, uploaded food photos, and Yarvo mobile sessions.',
  },
  {
    mark: '◎',
    title: 'Yarvo is free',
    body: 'There is no purchase or payment method associated with your current Yarvo access.',
  },
  {
    mark: '✦',
    title: 'Your Tarnel identity remains',
    body: 'Tarnel is your private, reusable identity across Kestry services. Removing Yarvo does not remove that identity.',
  },
] as const;

/** The page /account: what deleting the account means, the deletion, and a copy of one’s data. */
export function AccountScreen() {
  const { endSessionAfterAccountDeletion } = useAuthActions();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deletion, setError] = useFormSave(deleteYarvoAccount, DELETE_FAILED, async () => {
    // The account and its tokens are gone on the server, so the phone signs out even when its
    // store refuses to forget the session; the root layout then shows /sign-in.
    await endSessionAfterAccountDeletion();
    setDialogOpen(false);
    showAlert(
      'Your Yarvo account was deleted',
      'Your Yarvo data and app session have been removed. Your reusable Tarnel identity remains available to you.',
    );
  });

  const [takeData, exporting] = useSingleFlight(async () => {
    try {
      const link = await createAccountExportLink();
      await openExternalUrl(link.url);
    } catch (failure) {
      showAlert('Couldn’t prepare your download', failureMessage(failure, 'Please try again.'));
    }
  });

  // The dialog sits beside the page, not inside its scrolling view, so it covers the whole
  // window wherever the page is scrolled to.
  return (
    <>
      <Screen header={<Header backLabel="‹ Home" backAccessibilityLabel="Home" />}>
        <Eyebrow>ACCOUNT & DATA</Eyebrow>
        <Heading>Your data. Your decision.</Heading>
        <BodyText muted size="bodyLarge">
          See exactly what account deletion means before choosing it. There’s no judgment and no
          hidden retention of your Yarvo nutrition history.
        </BodyText>

        {CARDS.map((card) => (
          <MarkedCard key={card.title} mark={card.mark} title={card.title}>
            <BodyText muted>{card.body}</BodyText>
          </MarkedCard>
        ))}

        <MarkedCard mark="↓" title="Take your data with you">
          <BodyText muted>
            Download a copy of everything Yarvo keeps for you, as one file you can open or give to a
            clinician. The link works once, for five minutes, and opens in your browser.
          </BodyText>
          <Button
            label="Download my data"
            tone="outline"
            busy={exporting}
            onPress={() => void takeData()}
          />
        </MarkedCard>

        <Card tone="sage">
          <Heading size="bodyLarge" level={2}>
            A narrow safety record may remain
          </Heading>
          <BodyText muted>
            Limited, immutable governance or security evidence may be retained when needed to
            protect the integrity and safety of the system. It is not kept as an active Yarvo
            nutrition profile.
          </BodyText>
        </Card>

        <Card tone="danger">
          <Text style={styles.permanent}>PERMANENT</Text>
          <Heading size="bodyLarge" level={2}>
            Delete Yarvo account
          </Heading>
          <BodyText muted>
            This cannot be undone. You’ll confirm by typing DELETE before anything happens.
          </BodyText>
          <Button
            label="Delete my Yarvo account"
            tone="danger"
            onPress={() => {
              setError(undefined);
              setDialogOpen(true);
            }}
          />
        </Card>
      </Screen>
      <DeleteAccountDialog
        visible={dialogOpen}
        deleting={deletion.submitting}
        error={deletion.error}
        onClose={() => {
          setDialogOpen(false);
          setError(undefined);
        }}
        onConfirm={(typed) => void deletion.onSubmit(typed)}
      />
    </>
  );
}

function MarkedCard({
  mark,
  title,
  children,
}: {
  mark: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card style={styles.marked}>
      <Text style={styles.mark} aria-hidden>
        {mark}
      </Text>
      <View style={styles.markedText}>
        <Heading size="bodyLarge" level={2}>
          {title}
        </Heading>
        {children}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  marked: { flexDirection: 'row', gap: spacing.md },
  mark: {
    color: colors.leaf,
    fontSize: typography.section,
    fontWeight: '700',
    width: spacing.xxl,
    textAlign: 'center',
  },
  markedText: { flex: 1, gap: spacing.sm },
  permanent: {
    color: colors.danger,
    fontSize: typography.caption,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
});
