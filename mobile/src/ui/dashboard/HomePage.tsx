import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppMenu } from '../AppMenu';
import { BrandLogo } from '../BrandLogo';
import { localIsoDate } from '../dateFilter/localDates';
import { Screen } from '../kit';
import { LoadPanel } from '../LoadPanel';
import { MIN_TOUCH_SIZE, colors, pressedOpacity, radius, spacing, typography } from '../theme';
import { DashboardBody, type DashboardBodyProps } from './DashboardBody';
import type { HomeMenu } from './useHomeMenu';
import type { DashboardDay } from './useDashboard';

/** What the home page hands on unchanged to the day's dashboard. */
type BodyActions = Pick<
  DashboardBodyProps,
  'openingConversation' | 'onOpenConversation' | 'onOpenReport' | 'onOpenIntake' | 'onOpenRecord'
>;

export type HomePageProps = BodyActions & {
  day: DashboardDay;
  menu: HomeMenu;
  /** Opens a page by its path; the home page's own path only closes the menu. */
  onNavigate: (path: string) => void;
};

/**
 * The home page: the top bar with the menu, then the day's dashboard, its loading panel or its
 * failure. The menu stays in reach in every state, so a member whose day fails to load can
 * still go elsewhere or sign out.
 */
export function HomePage({ day, menu, onNavigate, ...actions }: HomePageProps) {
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
        {...actions}
        dashboard={dashboard}
        busy={day.loading || day.refreshing}
        error={day.error}
        fallbackDate={day.selectedDate ?? localIsoDate(new Date())}
        onChangeDate={day.changeDate}
        onPush={onNavigate}
        onRetry={day.refresh}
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
