import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listNutritionLogs, type NutritionLog } from '@/api/nutritionLogs';
import { BodyText, Card, Header, Heading, Screen } from '@/ui/kit';
import { LoadPanel } from '@/ui/LoadPanel';
import { MealCaptureActions } from '@/ui/nutrition/MealCaptureActions';
import { NutritionLogCard } from '@/ui/nutrition/NutritionLogCard';
import { colors, spacing } from '@/ui/theme';
import { useFocusLoad } from '@/ui/useFocusLoad';

const LOAD_FAILED = 'Unable to load meals.';

/** The Food & Drink Log: every log of the member, newest as the server orders them. */
export function NutritionIndexScreen() {
  const router = useRouter();
  // A focus load and a pull-to-refresh can overlap; the hook lets the later one decide.
  const meals = useFocusLoad(listNutritionLogs, { fallbackMessage: LOAD_FAILED });
  const logs = meals.data ?? [];
  const insets = useSafeAreaInsets();

  if (!meals.loading && !meals.error && logs.length > 0) {
    // A month of meals is hundreds of cards: only those near the screen are rendered.
    return (
      <Screen header={<Header backLabel="‹ Home" />} scroll={false}>
        <FlatList<NutritionLog>
          testID="food-log-scroll"
          data={logs}
          keyExtractor={(log) => String(log.id)}
          // The default window is 21 screens, which holds a whole month of cards; two screens
          // either side keep scrolling smooth without drawing the rest.
          windowSize={5}
          initialNumToRender={10}
          renderItem={({ item }) => (
            <NutritionLogCard log={item} onPress={() => router.push(`/nutrition/${item.id}`)} />
          )}
          ListHeaderComponent={
            <View style={styles.listHeader}>
              <Heading>Food & Drink Log</Heading>
              <MealCaptureActions compact />
            </View>
          }
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[
            styles.listContent,
            { paddingBottom: spacing.pageEnd + insets.bottom },
          ]}
          refreshControl={
            <RefreshControl
              refreshing={meals.refreshing}
              onRefresh={meals.refresh}
              tintColor={colors.leaf}
              colors={[colors.leaf]}
            />
          }
        />
      </Screen>
    );
  }

  let body;
  if (meals.loading || meals.error) {
    body = (
      <LoadPanel load={meals} errorTitle="Couldn’t load your food log" onTryAgain={meals.retry} />
    );
  } else {
    body = (
      <Card style={styles.emptyCard}>
        <Heading size="section" level={2}>
          No meals yet
        </Heading>
        <BodyText muted style={styles.centred}>
          Your logged meals will appear here.
        </BodyText>
        <MealCaptureActions compact />
      </Card>
    );
  }

  return (
    <Screen
      header={<Header backLabel="‹ Home" />}
      // The pull-to-refresh gesture has no label or role to find it by.
      scrollTestID="food-log-scroll"
      refreshing={meals.refreshing}
      onRefresh={meals.refresh}
    >
      <Heading>Food & Drink Log</Heading>
      {body}
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  listContent: { padding: spacing.xl },
  listHeader: { gap: spacing.lg, marginBottom: spacing.lg },
  separator: { height: spacing.lg },
  emptyCard: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  centred: { textAlign: 'center' },
});
