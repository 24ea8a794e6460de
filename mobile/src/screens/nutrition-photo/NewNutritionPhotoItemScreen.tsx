import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  createNutritionPhotoItem,
  type NutritionPhotoItemInput,
} from '@/api/nutritionPhotoAnalyses';
import { PageTitle, Screen } from '@/ui/kit';
import { firstParam } from '@/ui/routeParam';
import { useGoBack } from '@/ui/useGoBack';
import { NutritionPhotoItemForm } from '@/ui/nutrition-photo/NutritionPhotoItemForm';
import { useMountedRef } from '@/ui/useMountedRef';
import { useFormSave } from '@/ui/useFormSave';

const ADD_FAILED = 'The item could not be added.';

/** Adds a food or drink that the analysis of a photo missed. */
export function NewNutritionPhotoItemScreen() {
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const reviewPath = `/nutrition-photo/${id ?? ''}` as const;
  const goBack = useGoBack(id ? reviewPath : '/');
  const mounted = useMountedRef();

  const [form] = useFormSave(async (input: NutritionPhotoItemInput) => {
    if (!id) return;
    await createNutritionPhotoItem(id, input);
    // Back to the review screen already below, which loads afresh when it shows again.
    if (mounted.current) router.dismissTo(reviewPath);
  }, ADD_FAILED);

  return (
    <Screen>
      <PageTitle eyebrow="PHOTO CORRECTION" title="Add what Yarvo missed" />
      <NutritionPhotoItemForm submitLabel="Add and calculate" onCancel={goBack} {...form} />
    </Screen>
  );
}
