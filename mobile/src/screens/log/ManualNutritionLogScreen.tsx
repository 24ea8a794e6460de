import { useRouter } from 'expo-router';
import { useState } from 'react';

import { createManualNutritionLog, type NutritionLogInput } from '@/api/nutritionLogs';
import { failureMessage } from '@/core/failures';
import { NutritionLogForm } from '@/ui/nutrition/NutritionLogForm';
import { newManualRequestId } from '@/ui/nutrition/nutritionLogInput';
import { BodyText, PageTitle, Screen } from '@/ui/kit';
import { useGoBack } from '@/ui/useGoBack';
import { useSingleFlight } from '@/ui/useSingleFlight';

const SAVE_FAILED = 'The meal could not be saved.';

/** Logs a typed meal; the server works out its nutrients. */
export function ManualNutritionLogScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  // One id for this visit, so a retry after a failure is recognised as the same meal.
  const [clientRequestId] = useState(() => newManualRequestId());
  const [error, setError] = useState<string | undefined>();

  const [submit, submitting] = useSingleFlight(async (input: NutritionLogInput) => {
    setError(undefined);
    try {
      const log = await createManualNutritionLog(input, clientRequestId);
      router.replace(`/nutrition/${log.id}`);
    } catch (failure) {
      setError(failureMessage(failure, SAVE_FAILED));
    }
  });

  return (
    <Screen avoidKeyboard>
      <PageTitle eyebrow="QUICK CAPTURE" title="Log a meal">
        <BodyText muted>Use ordinary language. You can correct anything afterward.</BodyText>
      </PageTitle>
      <NutritionLogForm
        submitLabel="Save meal"
        submitting={submitting}
        error={error}
        onCancel={goBack}
        onSubmit={submit}
      />
    </Screen>
  );
}
