import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback } from 'react';

import {
  getNutritionLog,
  updateNutritionLog,
  type NutritionLog,
  type NutritionLogInput,
} from '@/api/nutritionLogs';
import { mealTypeOf } from '@/ui/nutrition/logStatus';
import { NutritionLogForm, type NutritionLogFormValue } from '@/ui/nutrition/NutritionLogForm';
import { PageTitle, Screen } from '@/ui/kit';
import { useGoBack } from '@/ui/useGoBack';
import { useLoad } from '@/ui/useLoad';
import { useFormSave } from '@/ui/useFormSave';
import { LoadPanel } from '@/ui/LoadPanel';

const LOAD_FAILED = 'Unable to load this meal.';
const UPDATE_FAILED = 'The meal could not be updated.';

function formValueOf(log: NutritionLog): NutritionLogFormValue {
  const mealType = mealTypeOf(log);
  return {
    title: typeof log.title === 'string' ? log.title : '',
    ...(mealType !== undefined ? { meal_type: mealType } : {}),
    ingredients: Array.isArray(log.ingredients)
      ? log.ingredients.filter((item): item is string => typeof item === 'string')
      : [],
    consumed_at: log.consumed_at,
  };
}

type StackState = { index: number; routes: { name: string; params?: object }[] } | undefined;

/** Whether the page right under the editor is this log's own page. */
function showsLogBelow(state: StackState, id: string): boolean {
  const below = state?.routes[state.index - 1];
  const params = below?.params as { id?: unknown } | undefined;
  return below?.name === 'nutrition/[id]' && String(params?.id) === id;
}

/** Edits a log's name, meal type and foods; its time is kept as it is. */
export function EditNutritionLogScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  const navigation = useNavigation();
  const goBack = useGoBack(id ? `/nutrition/${id}` : '/nutrition');
  const meal = useLoad(
    useCallback(() => (id ? getNutritionLog(id) : Promise.reject(new Error(LOAD_FAILED))), [id]),
    { fallbackMessage: LOAD_FAILED },
  );
  const log = meal.data;

  const [form] = useFormSave(async (input: NutritionLogInput) => {
    if (!id) return;
    const saved = await updateNutritionLog(id, input);
    if (showsLogBelow(navigation.getState(), String(saved.id))) {
      // The log's page under the editor still shows the meal as it was; it goes too, so
      // going back from the fresh page never lands on an outdated (or later deleted) copy.
      router.dismiss();
    }
    router.replace(`/nutrition/${saved.id}`);
  }, UPDATE_FAILED);

  let body;
  if (!log) {
    body = <LoadPanel load={meal} errorTitle="Couldn’t load this meal" onTryAgain={meal.reload} />;
  } else {
    body = (
      <NutritionLogForm
        initialValue={formValueOf(log)}
        submitLabel="Save changes"
        onCancel={goBack}
        {...form}
      />
    );
  }

  return (
    <Screen avoidKeyboard>
      <PageTitle eyebrow="NUTRITION" title="Edit meal" />
      {body}
    </Screen>
  );
}
