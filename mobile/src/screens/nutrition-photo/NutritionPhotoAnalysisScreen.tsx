/*
 * Shows the server's findings for a meal photo, asks again while the analysis is in progress and
 * lets the member confirm the result. The loaded analysis is the shared state: its status decides
 * whether another load is scheduled and which sections appear. A confirmation writes its answer
 * back into that state before moving to the new log, or to the home page when there is none. The
 * outer component owns loading and navigation, and the inner one turns the analysis into content
 * and reports presses through callbacks.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  confirmNutritionPhotoAnalysis,
  getNutritionPhotoAnalysis,
  type NutritionPhotoAnalysis,
} from '@/api/nutritionPhotoAnalyses';
import { AsyncState } from '@/ui/AsyncState';
import { failureMessage } from '@/core/failures';
import {
  BackControl,
  Button,
  Card,
  ErrorLine,
  Heading,
  PageTitle,
  pageStyles,
  Screen,
  SectionHeading,
} from '@/ui/kit';
import {
  analysisStatusText,
  analysisUncertaintyLine,
  confidencePercent,
  confirmedLogId,
  isAnalysisInProgress,
  isReadyToConfirm,
  itemCountText,
} from '@/ui/nutrition-photo/analysisText';
import { ItemCard } from '@/ui/nutrition-photo/ItemCard';
import { colors, typography } from '@/ui/theme';
import { firstParam } from '@/ui/routeParam';
import { useFocusLoad } from '@/ui/useFocusLoad';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { LoadPanel } from '@/ui/LoadPanel';

/** How long the screen waits before asking again while the server works. */
export const ANALYSIS_RELOAD_MS = 2500;

const LOAD_FAILED = 'The photo analysis could not be loaded.';
const CONFIRM_FAILED = 'The photo could not be confirmed.';

/** The server's findings for one meal photo, followed while it works, then reviewed and confirmed. */
export function NutritionPhotoAnalysisScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = firstParam(params.id);
  // Holds a failed confirmation only; load failures stay in photo.error, so a later load does not
  // wipe this message.
  const [message, setMessage] = useState<string | undefined>();
  // Each newly held analysis that is still in progress earns one more look, a little later.
  const photo = useFocusLoad(
    useCallback(
      () =>
        id ? getNutritionPhotoAnalysis(id) : new Promise<NutritionPhotoAnalysis>(() => undefined),
      [id],
    ),
    {
      fallbackMessage: LOAD_FAILED,
      // A delay asks for one more load and undefined ends the polling: a status of analyzing gives
      // 2500, needs_review gives undefined.
      reloadAfter: (loaded) =>
        isAnalysisInProgress(loaded.status) ? ANALYSIS_RELOAD_MS : undefined,
    },
  );
  // Stays filled when a later reload fails, so the findings remain on screen with the error beside
  // them.
  const analysis = photo.data;

  // Back to a home page already in the history rather than a second one on top of it.
  const goHome = () => router.dismissTo('/');

  // Two quick presses send a single request, because a call made while one is running is not
  // started again.
  const [confirm, confirming] = useSingleFlight(async () => {
    if (!id) return;
    // Clears the last failure first, so a retry does not run beneath an outdated error.
    setMessage(undefined);
    try {
      const confirmed = await confirmNutritionPhotoAnalysis(id);
      // A load that was under way must not put the unconfirmed analysis back.
      photo.setData(confirmed);
      const logId = confirmedLogId(confirmed);
      // Replaces the review and does not push, so going back from the log skips a photo that is
      // already confirmed.
      if (logId !== undefined) router.replace(`/nutrition/${logId}`);
      else goHome();
    } catch (failure) {
      // The held analysis is untouched here, so the review stays open and the member can press
      // confirm again.
      setMessage(failureMessage(failure, CONFIRM_FAILED));
    }
  });

  let body;
  // Tests for data and not for a loading flag: the panel covers the time before the first success,
  // and a background reload never swaps the content for it.
  if (!analysis) {
    body = (
      <LoadPanel
        load={photo}
        loadingTitle="Looking closely"
        loadingMessage="Corvane is governing the analysis while Yarvo identifies each item."
        errorTitle="Couldn’t load this photo"
        fallbackMessage={LOAD_FAILED}
        onTryAgain={photo.reload}
      />
    );
  } else {
    // A failed confirmation takes precedence over a failed load when both exist. Adding an item is
    // pushed because the member returns here afterwards, while trying another photo replaces this
    // screen.
    body = (
      <AnalysisContent
        analysis={analysis}
        message={message ?? photo.error}
        confirming={confirming}
        onAddItem={() => router.push(`/nutrition-photo/${analysis.id}/items/new`)}
        onConfirm={() => void confirm()}
        onTryAnotherPhoto={() => router.replace('/log/photo')}
      />
    );
  }

  // The header sits outside the body, so the way back to the dashboard is there during loading and
  // after a failed load too.
  return (
    <Screen>
      <View style={styles.header}>
        <BackControl label="‹ Dashboard" onPress={goHome} />
        <Heading size="headline">Photo analysis</Heading>
      </View>
      {body}
    </Screen>
  );
}

type AnalysisContentProps = {
  analysis: NutritionPhotoAnalysis;
  message: string | undefined;
  confirming: boolean;
  onAddItem: () => void;
  onConfirm: () => void;
  onTryAnotherPhoto: () => void;
};

/**
 * Keeps no state of its own; what it shows follows from the props, so a new analysis from polling
 * redraws it without any syncing.
 */
function AnalysisContent({
  analysis,
  message,
  confirming,
  onAddItem,
  onConfirm,
  onTryAnotherPhoto,
}: AnalysisContentProps) {
  const status = analysis.status;
  // Decides whether the adding and confirming buttons exist at all, whereas ready below only
  // enables the confirm button.
  const reviewing = status === 'needs_review';
  const inProgress = isAnalysisInProgress(status);
  const statusText = analysisStatusText(status);
  // A null summary and one of nothing but spaces both become an empty string, and the title then
  // falls back to the status words.
  const summary = typeof analysis.summary === 'string' ? analysis.summary.trim() : '';
  // The result is text, so a confidence of 0 arrives as "0%", which is truthy and still shows its
  // line; null shows none.
  const imageConfidence = confidencePercent(analysis.image_confidence);
  const question =
    typeof analysis.clarification_question === 'string'
      ? analysis.clarification_question.trim()
      : '';
  const uncertainty = analysisUncertaintyLine(analysis.uncertainty_codes);
  // False for an analysis with no items as well as for one with a failed or queued item, so an
  // empty review cannot be confirmed.
  const ready = isReadyToConfirm(analysis);
  // The list key below joins id and position, so two items with the same id would still get
  // different keys.
  const items = analysis.items;

  // Sections are independent of one another: items already found can show beneath the progress
  // card while the server is still working.
  return (
    <View style={styles.content}>
      <PageTitle
        eyebrow={reviewing ? 'READY FOR YOU' : 'PHOTO ANALYSIS'}
        title={summary !== '' ? summary : statusText}
        size="heading"
        level={2}
      >
        {imageConfidence ? (
          <Text style={pageStyles.mutedBody}>{`${imageConfidence} image confidence`}</Text>
        ) : null}
      </PageTitle>
      {inProgress ? (
        <Card tone="leaf">
          <View style={styles.progressLine} aria-live="polite">
            {/* The stage is read from the words beside it, once. */}
            <ActivityIndicator color={colors.leaf} aria-hidden />
            <Text style={styles.progressTitle}>{statusText}</Text>
          </View>
          <Text style={pageStyles.body}>
            You can leave this screen. Your photo and progress are safely stored.
          </Text>
        </Card>
      ) : null}
      {status === 'failed' ? (
        <AsyncState
          kind="error"
          title="We couldn’t finish this photo"
          message="Your photo remains private. Try a clearer image or describe the meal instead."
          actionLabel="Try another photo"
          onAction={onTryAnotherPhoto}
        />
      ) : null}
      {question !== '' ? (
        <Card tone="amber">
          <Text role="heading" style={styles.questionTitle}>
            Yarvo wants a closer look
          </Text>
          <Text style={pageStyles.body}>{question}</Text>
        </Card>
      ) : null}
      {uncertainty ? <Text style={styles.uncertainty}>{uncertainty}</Text> : null}
      {message ? <ErrorLine message={message} /> : null}
      {items.length > 0 ? (
        <View style={styles.items}>
          <View style={styles.itemsHeader}>
            <SectionHeading>What Yarvo found</SectionHeading>
            <Text style={pageStyles.mutedBody}>{itemCountText(items.length)}</Text>
          </View>
          {items.map((item, index) => (
            <ItemCard key={`${item.id}-${index}`} analysisId={analysis.id} item={item} />
          ))}
        </View>
      ) : null}
      {reviewing ? (
        <>
          <Button label="+ Add something Yarvo missed" tone="outline" onPress={onAddItem} />
          <Button
            label="Confirm this nutrition"
            busy={confirming}
            disabled={!ready}
            onPress={onConfirm}
          />
          {!ready ? (
            <Text style={pageStyles.hint}>
              Every item must finish calculating before confirmation.
            </Text>
          ) : null}
        </>
      ) : null}
      <Text style={pageStyles.hint}>
        AI identifies what may be present. Nutritionix calculates the confirmed items. Confidence
        and uncertainty remain visible rather than being treated as facts.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 6 },
  content: { gap: 16 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  progressTitle: { color: colors.ink, fontSize: typography.body, fontWeight: '700' },
  questionTitle: { color: colors.amber, fontSize: typography.body, fontWeight: '700' },
  uncertainty: { color: colors.amber, fontSize: typography.body, lineHeight: 22 },
  items: { gap: 10 },
  itemsHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 8,
  },
});
