import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import {
  getAiProcessingConsent,
  grantAiProcessingConsent,
  isAiProcessingConsentGranted,
  revokeAiProcessingConsent,
  type AiProcessingConsent,
} from '@/api/aiProcessingConsent';

import { failureMessage } from '@/core/failures';
import { colors, spacing, typography } from '../theme';
import { AiProcessingConsentDialog } from './AiProcessingConsentDialog';
import { Button, Card, Eyebrow } from '@/ui/kit';
import { useLoad } from '@/ui/useLoad';
import { useSingleFlight } from '@/ui/useSingleFlight';

const LOAD_FAILED = 'Tarnel permission could not be loaded.';
const GRANT_FAILED = 'Tarnel permission could not be updated.';
const REVOKE_FAILED = 'Tarnel permission could not be withdrawn.';

/**
 * The meal-photo permission in the settings: read afresh on every focus of the screen that
 * holds it, granted through the disclosure dialog, withdrawn in one press.
 */
export function AiProcessingConsentCard() {
  const load = useLoad(getAiProcessingConsent, { fallbackMessage: LOAD_FAILED, auto: false });
  const { data: consent, loading, retry, invalidate, setData } = load;
  const [dialogOpen, setDialogOpen] = useState(false);
  // What a grant or withdrawal last said; a new read of the choice clears it.
  const [changeError, setChangeError] = useState<string | undefined>();

  const read = useCallback(() => {
    setChangeError(undefined);
    retry();
  }, [retry]);

  useFocusEffect(read);

  const [change, busy] = useSingleFlight(
    async (run: () => Promise<AiProcessingConsent>, fallback: string, onDone?: () => void) => {
      // A read under way, or one that starts before the change is answered, could put the
      // older choice back on the card.
      invalidate();
      setChangeError(undefined);
      try {
        setData(await run());
        onDone?.();
      } catch (failure) {
        setChangeError(failureMessage(failure, fallback));
      }
    },
  );

  const grant = () => {
    if (!consent) return;
    const version = consent.policy.version;
    void change(
      () => grantAiProcessingConsent(version),
      GRANT_FAILED,
      () => setDialogOpen(false),
    );
  };

  const revoke = () => void change(revokeAiProcessingConsent, REVOKE_FAILED);
  const error = changeError ?? load.error;

  let action;
  if (loading) {
    action = (
      <ActivityIndicator
        color={colors.leaf}
        accessibilityLabel="Loading your AI permission"
        style={styles.spinner}
      />
    );
  } else if (!consent) {
    action = <Button label="Try again" tone="outline" onPress={read} />;
  } else if (isAiProcessingConsentGranted(consent)) {
    action = (
      <>
        <Text style={styles.allowed}>Allowed through Tarnel</Text>
        <Button label="Withdraw permission" tone="outline" busy={busy} onPress={revoke} />
      </>
    );
  } else {
    action = (
      <Button label="Review AI permission" disabled={busy} onPress={() => setDialogOpen(true)} />
    );
  }

  return (
    <Card style={styles.card}>
      <Eyebrow>PRIVACY + AI</Eyebrow>
      <Text role="heading" style={styles.title}>
        Meal-photo analysis
      </Text>
      <Text style={styles.body}>
        Choose whether Yarvo may send privacy-prepared meal photos through Corvane for AI
        identification.
      </Text>
      {action}
      {error ? (
        <Text role="alert" aria-live="assertive" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <AiProcessingConsentDialog
        visible={dialogOpen}
        consent={consent}
        error={dialogOpen ? error : undefined}
        granting={busy}
        onClose={() => setDialogOpen(false)}
        onGrant={grant}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.cosy },
  title: { color: colors.ink, fontFamily: typography.display, fontSize: typography.section },
  body: { color: colors.muted, fontSize: typography.body, lineHeight: 22 },
  allowed: { color: colors.leaf, fontSize: typography.body, fontWeight: '600' },
  spinner: { alignSelf: 'flex-start', paddingVertical: 8 },
  error: { color: colors.danger, fontSize: typography.body, lineHeight: 22 },
});
