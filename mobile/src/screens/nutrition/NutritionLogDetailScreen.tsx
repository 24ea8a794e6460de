import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  deleteNutritionLog,
  getNutritionLog,
  retryNutritionLog,
  type NutritionLog,
} from '@/api/nutritionLogs';
import { failureMessage } from '@/core/failures';
import { isAnalysisInProgress, mealTypeOf } from '@/ui/nutrition/logStatus';
import { matchedItems, nutritionSections, OPEN_TOTALS_HINT } from '@/ui/nutrition/analysedFoods';
import { FoodSourcesCard } from '@/ui/nutrition/FoodSourcesCard';
import { NutrientGroupCard } from '@/ui/nutrition/NutrientGroupCard';
import { formatMealTimeFull } from '@/ui/nutrition/nutritionFormat';
import {
  BodyText,
  Button,
  Card,
  ErrorLine,
  Header,
  PageTitle,
  pageStyles,
  Screen,
  SectionHeading,
} from '@/ui/kit';
import { confirmDelete } from '@/ui/attempt';
import { useGoBack } from '@/ui/useGoBack';
import { colors, typography } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { LoadPanel } from '@/ui/LoadPanel';

/** How long to wait before asking again while the server is still analysing. */
export const DETAIL_RELOAD_MS = 2000;

const LOAD_FAILED = 'Unable to load this meal.';
const RETRY_FAILED = 'Analysis could not be restarted.';
const DELETE_FAILED = 'The meal could not be deleted.';

function ingredientsOf(log: NutritionLog): string[] {
  return Array.isArray(log.ingredients)
    ? log.ingredients.filter((item): item is string => typeof item === 'string')
    : [];
}

/** One log: what was eaten, the state of its analysis and, once done, its nutrients. */
export function NutritionLogDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  const goBack = useGoBack('/nutrition');
  const [actionMessage, setActionMessage] = useState<string | undefined>();

  // Without an id there is nothing to ask for; the page stays on its loading panel.
  const load = useCallback(
    () => (id ? getNutritionLog(id) : new Promise<NutritionLog>(() => undefined)),
    [id],
  );
  // Each newly held log that is still being analysed asks again once, a little later. A
  // failed load holds nothing new, so the reloading stops there.
  const meal = useLoad(load, {
    fallbackMessage: LOAD_FAILED,
    reloadAfter: (log) => (isAnalysisInProgress(log.status) ? DETAIL_RELOAD_MS : undefined),
  });
  const log = meal.data;

  const [retry, retrying] = useSingleFlight(async () => {
    if (!id) return;
    setActionMessage(undefined);
    try {
      meal.setData(await retryNutritionLog(id));
    } catch (failure) {
      setActionMessage(failureMessage(failure, RETRY_FAILED));
    }
  });

  const [remove, removing] = useSingleFlight(async () => {
    if (!id) return;
    try {
      await deleteNutritionLog(id);
      router.replace('/nutrition');
    } catch (failure) {
      setActionMessage(failureMessage(failure, DELETE_FAILED));
    }
  });

  const askThenDelete = async () => {
    if (await confirmDelete('Delete this meal?', 'This removes the nutrition record from Yarvo.')) {
      await remove();
    }
  };

  let body;
  if (!log) {
    body = <LoadPanel load={meal} errorTitle="Couldn’t load this meal" onTryAgain={meal.reload} />;
  } else {
    body = (
      <LogDetails
        log={log}
        busy={retrying || removing}
        message={actionMessage ?? meal.error}
        onRetry={() => void retry()}
        onDelete={() => void askThenDelete()}
      />
    );
  }

  return (
    <Screen
      scroll={log !== undefined}
      header={
        <Header
          backLabel="‹ Food & Drink Log"
          onBack={goBack}
          right={
            log ? (
              <Button
                label="Edit"
                tone="outline"
                onPress={() => router.push(`/nutrition/${log.id}/edit`)}
              />
            ) : null
          }
        />
      }
    >
      {body}
    </Screen>
  );
}

type LogDetailsProps = {
  log: NutritionLog;
  busy: boolean;
  message: string | undefined;
  onRetry: () => void;
  onDelete: () => void;
};

function LogDetails({ log, busy, message, onRetry, onDelete }: LogDetailsProps) {
  const mealType = mealTypeOf(log);
  const time =
    typeof log.consumed_at === 'string' ? formatMealTimeFull(log.consumed_at) : undefined;
  const completed = log.status === 'completed';
  const inProgress = isAnalysisInProgress(log.status);
  const failed = log.status === 'failed';
  return (
    <>
      <PageTitle eyebrow={mealType ? mealType.toUpperCase() : 'MEAL'} title={log.title}>
        {time ? <Text style={pageStyles.mutedBody}>{time}</Text> : null}
      </PageTitle>

      {/* The timed reloads change this card without any action by the member; a screen
          reader hears it when it does. */}
      {inProgress || failed ? (
        <View aria-live="polite" style={styles.status}>
          {inProgress ? (
            <Card style={styles.analysingCard}>
              <Text role="heading" style={[styles.cardTitle, styles.analysingTitle]}>
                Analyzing nutrition
              </Text>
              <Text style={pageStyles.body}>
                Your meal is saved. Yarvo is organizing the nutrition details now.
              </Text>
            </Card>
          ) : null}

          {failed ? (
            <Card style={styles.failedCard}>
              <Text role="heading" style={[styles.cardTitle, styles.failedTitle]}>
                Analysis needs another try
              </Text>
              <Text style={pageStyles.body}>
                Your meal is still saved. No private meal content was discarded.
              </Text>
              {/* The service's own words name the foods it could not count. */}
              {log.analysis?.message ? <BodyText>{log.analysis.message}</BodyText> : null}
              <Button
                label="Try analysis again"
                busyLabel="Retrying…"
                busy={busy}
                tone="danger"
                onPress={onRetry}
              />
            </Card>
          ) : null}
        </View>
      ) : null}

      {message ? <ErrorLine message={message} /> : null}

      <SectionHeading>Ingredients</SectionHeading>
      <Card>
        {ingredientsOf(log).map((ingredient, index) => (
          <Text key={`${index}-${ingredient}`} style={pageStyles.body}>
            {`• ${ingredient}`}
          </Text>
        ))}
      </Card>

      {completed ? <Nutrition log={log} /> : null}

      <Button label="Delete meal" tone="outlineDanger" disabled={busy} onPress={onDelete} />
    </>
  );
}

/** The totals by group, what each group leaves open and why, and where each food came from. */
function Nutrition({ log }: { log: NutritionLog }) {
  const sections = nutritionSections(log);
  const items = matchedItems(log);
  const anyOpen = sections.some((section) => section.openNotes.length > 0);
  return (
    <>
      <SectionHeading>Nutrition</SectionHeading>
      {anyOpen ? <BodyText muted>{OPEN_TOTALS_HINT}</BodyText> : null}
      {sections.map((section) => (
        <NutrientGroupCard key={section.id} group={section} openNotes={section.openNotes} />
      ))}
      {items.length > 0 ? (
        <>
          <SectionHeading>Food sources</SectionHeading>
          <FoodSourcesCard items={items} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  analysingCard: { backgroundColor: colors.amberSoft, borderColor: colors.amberSoft },
  failedCard: { backgroundColor: colors.dangerSoft, borderColor: colors.dangerSoft },
  status: { gap: 16 },
  cardTitle: { fontSize: typography.body, fontWeight: '700' },
  analysingTitle: { color: colors.amber },
  failedTitle: { color: colors.danger },
});
