import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import {
  type CareSummaryShare,
  getCareSummaryShares,
  revokeCareSummaryShare,
} from '@/api/careSummaries';
import { failureMessage } from '@/core/failures';
import { confirm, showAlert } from '@/platform/alerts';
import { AsyncState } from '@/ui/AsyncState';
import { LoadPage } from '@/ui/LoadPanel';
import { CareSummaryShareCard } from '@/ui/health/CareSummaryShareCard';
import { HEALTH_HEADER } from '@/ui/health/HealthPage';
import { BodyText, Button, Eyebrow, Heading, Screen } from '@/ui/kit';
import { spacing } from '@/ui/theme';
import { useFocusLoad } from '@/ui/useFocusLoad';

/** The member's protected care summary links, with revocation. */
export function CareSummarySharesScreen() {
  const router = useRouter();
  const shares = useFocusLoad<CareSummaryShare[]>(getCareSummaryShares, {
    fallbackMessage: 'Unable to load protected shares.',
  });
  const [revokingId, setRevokingId] = useState<number | null>(null);

  const revoke = async (share: CareSummaryShare) => {
    const confirmed = await confirm({
      title: 'Revoke this link?',
      message:
        'Anyone using it will immediately lose access. The immutable evidence record remains in your Yarvo account.',
      confirmLabel: 'Revoke',
      destructive: true,
    });
    if (!confirmed) return;
    setRevokingId(share.id);
    try {
      await revokeCareSummaryShare(share.id);
      // The list is read again before the link stops showing "Revoking…"; a failed read leaves
      // the last list on screen, as a failed refresh does.
      try {
        shares.setData(await getCareSummaryShares());
      } catch {
        // kept as it was
      }
    } catch (error) {
      showAlert('Couldn’t revoke link', failureMessage(error, 'Please try again.'));
    } finally {
      setRevokingId((current) => (current === share.id ? null : current));
    }
  };

  if (shares.data === undefined) {
    return (
      <LoadPage
        header={HEALTH_HEADER}
        load={shares}
        loadingTitle="Loading protected shares"
        errorTitle="Couldn’t load protected shares"
        onTryAgain={shares.retry}
      />
    );
  }

  return (
    <Screen header={HEALTH_HEADER} refreshing={shares.refreshing} onRefresh={shares.refresh}>
      <View style={{ gap: spacing.sm }}>
        <Eyebrow>PROTECTED SHARES</Eyebrow>
        <Heading>You control access.</Heading>
        <BodyText muted>
          Access codes are never stored in recoverable form. A recipient’s link can be revoked at
          any time.
        </BodyText>
      </View>
      <Button
        label="Create a new care summary"
        role="link"
        onPress={() => router.push('/health/care-summary')}
      />
      {shares.data.length === 0 ? (
        <AsyncState
          kind="empty"
          title="No protected links yet"
          message="Create a care summary when you are ready to share a frozen record."
        />
      ) : (
        shares.data.map((share) => (
          <CareSummaryShareCard
            key={share.id}
            share={share}
            revoking={revokingId === share.id}
            onRevoke={() => void revoke(share)}
          />
        ))
      )}
    </Screen>
  );
}
