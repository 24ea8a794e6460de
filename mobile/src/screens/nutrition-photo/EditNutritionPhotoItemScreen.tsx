/*
 * Loads the whole analysis, picks one item out of it and offers that item in a form that can save
 * a correction or remove the item. The two route ids are read once at the top and feed the load,
 * the save and the removal, so all three act on the same pair. A successful save or removal ends
 * by dismissing to the review route, while a failed removal is reported through the form's own
 * message setter.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import {
  deleteNutritionPhotoItem,
  getNutritionPhotoAnalysis,
  updateNutritionPhotoItem,
  type NutritionPhotoItem,
  type NutritionPhotoItemInput,
} from '@/api/nutritionPhotoAnalyses';
import { confirm } from '@/platform/alerts';
import { failureMessage } from '@/core/failures';
import { PageTitle, Screen } from '@/ui/kit';
import { firstParam } from '@/ui/routeParam';
import { useGoBack } from '@/ui/useGoBack';
import { routeItemId } from '@/ui/nutrition-photo/analysisText';
import { itemInitialValue } from '@/ui/nutrition-photo/itemInput';
import { NutritionPhotoItemForm } from '@/ui/nutrition-photo/NutritionPhotoItemForm';
import { useLoad } from '@/ui/useLoad';
import { useFormSave } from '@/ui/useFormSave';
import { useMountedRef } from '@/ui/useMountedRef';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { LoadPanel } from '@/ui/LoadPanel';

const ITEM_GONE = 'That detected item is no longer available.';
const LOAD_FAILED = 'The detected item could not be loaded.';
const SAVE_FAILED = 'The correction could not be saved.';
const REMOVE_FAILED = 'The item could not be removed.';

/** Corrects or removes one item that the analysis of a photo found. */
export function EditNutritionPhotoItemScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; itemId?: string }>();
  const id = firstParam(params.id);
  const itemParam = firstParam(params.itemId);
  const itemId = routeItemId(itemParam);
  // Tests the raw parameter and not the converted itemId, so any non-empty text passes here and is
  // left for the item search to match or reject.
  const hasIds = Boolean(id) && itemParam !== undefined && itemParam !== '';
  const reviewPath = `/nutrition-photo/${id ?? ''}` as const;
  const goBack = useGoBack(id ? reviewPath : '/');
  const mounted = useMountedRef();

  // Loaded once per item; coming back to this screen does not load it again.
  const found = useLoad(
    useCallback(async () => {
      // Without both ids there is nothing to ask for. This promise never settles, so the load
      // neither succeeds nor fails and no request is sent.
      if (!id || !hasIds) return new Promise<NutritionPhotoItem>(() => undefined);
      const analysis = await getNutritionPhotoAnalysis(id);
      const match = analysis.items.find((candidate) => candidate.id === itemId);
      // Throwing sends a vanished item down the same failure path as a failed request, so the load
      // panel stays and the form never gets an undefined item.
      if (!match) throw new Error(ITEM_GONE);
      return match;
    }, [id, hasIds, itemId]),
    { fallbackMessage: LOAD_FAILED },
  );
  const item = found.data;

  // Back to the review screen already below, which loads afresh when it shows again.
  const backToReview = () => router.dismissTo(reviewPath);

  const [form, setMessage] = useFormSave(async (input: NutritionPhotoItemInput) => {
    if (!id || !hasIds) return;
    await updateNutritionPhotoItem(id, itemId, input);
    // A member who left during the request must not be pulled back to the review from wherever
    // they are now.
    if (mounted.current) backToReview();
  }, SAVE_FAILED);

  const [removeItem, removing] = useSingleFlight(async () => {
    if (!id || !hasIds) return;
    try {
      await deleteNutritionPhotoItem(id, itemId);
      if (mounted.current) backToReview();
    } catch (failure) {
      setMessage(failureMessage(failure, REMOVE_FAILED));
    }
  });

  const remove = async () => {
    const go = await confirm({
      title: 'Remove this item?',
      message: 'Yarvo will recalculate the photo without it.',
      confirmLabel: 'Remove',
      destructive: true,
    });
    // The screen can close while the dialog is open, so a yes counts only if it is still mounted.
    if (go && mounted.current) await removeItem();
  };

  let body;
  if (!item) {
    body = (
      <LoadPanel
        load={found}
        errorTitle="Couldn’t load this item"
        fallbackMessage={LOAD_FAILED}
        onTryAgain={found.retry}
      />
    );
  } else {
    // The submitting prop must follow the form spread: the later prop wins, so the form is also
    // busy while a removal runs.
    body = (
      <NutritionPhotoItemForm
        initialValue={itemInitialValue(item)}
        submitLabel="Save and recalculate"
        onCancel={goBack}
        destructiveLabel="Remove this item"
        onDestructive={() => void remove()}
        {...form}
        submitting={form.submitting || removing}
      />
    );
  }

  return (
    <Screen>
      <PageTitle eyebrow="PHOTO CORRECTION" title="Adjust what Yarvo found" />
      {body}
    </Screen>
  );
}
