import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardTimelineEntry } from '@/api/dashboard';

import { AppMenu } from '../AppMenu';
import { BrandLogo } from '../BrandLogo';
import { localIsoDate } from '../dateFilter/localDates';
import { Screen } from '../kit';
import { LoadPanel } from '../LoadPanel';
import { MIN_TOUCH_SIZE, colors, pressedOpacity, radius, spacing, typography } from '../theme';
import { DashboardBody } from './DashboardBody';
import type { RecordPath } from './dashboardRoutes';
import type { MetricCardModel } from './dashboardView';
import type { HomeMenu } from './useHomeMenu';
import type { DashboardDay } from './useDashboard';

export type HomePageProps = {
  day: DashboardDay;
  menu: HomeMenu;
  openingConversation: boolean;
  onOpenConversation: () => void;
  /** Opens a page by its path; the home page's own path only closes the menu. */
  onNavigate: (path: string) => void;
  onOpenReport: (card: MetricCardModel, date: string | undefined) => void;
  onOpenIntake: (entry: DashboardTimelineEntry) => void;
  onOpenRecord: (pathname: RecordPath, id: string | number) => void;
};

/**
 * The home page: the top bar with the menu, then the day's dashboard, its loading panel or its
 * failure. The menu stays in reach in every state, so a member whose day fails to load can
 * still go elsewhere or sign out.
 */
export function HomePage({
  day,
  menu,
  openingConversation,
  onOpenConversation,
  onNavigate,
  onOpenReport,
  onOpenIntake,
  onOpenRecord,
}: HomePageProps) {
  const { dashboard } = day;
  let content;
  if (dashboard === undefined) {
    content = (
      <LoadPanel
        // Without the day and not loading it, the page has failed, with or without words.
        load={{ loading: day.loading, error: day.error ?? '' }}
        loadingTitle="Building your daily picture"
        errorTitle="Couldn’t load your dashboard"
        onTryAgain={day.retry}
      />
    );
  } else {
    content = (
      <DashboardBody
        dashboard={dashboard}
        busy={day.loading || day.refreshing}
        error={day.error}
        openingConversation={openingConversation}
        fallbackDate={day.selectedDate ?? localIsoDate(new Date())}
        onOpenConversation={onOpenConversation}
        onChangeDate={day.changeDate}
        onPush={onNavigate}
        onOpenReport={onOpenReport}
        onRetry={day.refresh}
        onOpenIntake={onOpenIntake}
        onOpenRecord={onOpenRecord}
      />
    );
  }

  return (
    <>
      <Screen
        contentStyle={styles.content}
        refreshing={day.refreshing}
        onRefresh={dashboard === undefined ? undefined : day.refresh}
      >
        <View style={styles.topBar}>
          <BrandLogo style={styles.logo} />
          <Pressable
            role="button"
            accessibilityLabel="Open navigation menu"
            hitSlop={6}
            onPress={menu.open}
            style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
          >
            <Text style={styles.menuGlyph}>☰</Text>
            <Text style={styles.menuText}>Menu</Text>
          </Pressable>
        </View>
        {content}
      </Screen>
      <AppMenu
        visible={menu.visible}
        onClose={menu.close}
        onNavigate={onNavigate}
        onSignOut={menu.signOut}
        signingOut={menu.signingOut}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // The top bar and the body keep their own side padding; the page adds only the bottom.
  content: { paddingHorizontal: 0, paddingTop: 0, gap: 0 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  logo: { width: 120, height: 40 },
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: pressedOpacity },
  menuGlyph: { color: colors.ink, fontSize: typography.bodyLarge },
  menuText: { color: colors.ink, fontSize: typography.action, fontWeight: '600' },
});
