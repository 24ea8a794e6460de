import { useRouter } from 'expo-router';
import { useState } from 'react';

import { createManualNutritionLog, type NutritionLogInput } from '@/api/nutritionLogs';
import { NutritionLogForm } from '@/ui/nutrition/NutritionLogForm';
import { newManualRequestId } from '@/ui/nutrition/nutritionLogInput';
import { BodyText, PageTitle, Screen } from '@/ui/kit';
import { useGoBack } from '@/ui/useGoBack';
import { useFormSave } from '@/ui/useFormSave';

const SAVE_FAILED = 'The meal could not be saved.';

/** Logs a typed meal; the server works out its nutrients. */
export function ManualNutritionLogScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  // One id for this visit, so a retry after a failure is recognised as the same meal.
  const [clientRequestId] = useState(() => newManualRequestId());
  const [form] = useFormSave(async (input: NutritionLogInput) => {
    const log = await createManualNutritionLog(input, clientRequestId);
    router.replace(`/nutrition/${log.id}`);
  }, SAVE_FAILED);

  return (
    <Screen avoidKeyboard>
      <PageTitle eyebrow="QUICK CAPTURE" title="Log a meal">
        <BodyText muted>Use ordinary language. You can correct anything afterward.</BodyText>
      </PageTitle>
      <NutritionLogForm submitLabel="Save meal" onCancel={goBack} {...form} />
    </Screen>
  );
}
