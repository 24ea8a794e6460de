import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from './BrandLogo';
import { DialogBackdrop } from './kit';
import { MenuLink } from './MenuLink';
import { PUBLIC_PAGES, openPublicLink } from './openPublicLink';
import { ownershipNoticeLines } from './ownershipNotice';
import { colors, spacing, typography } from './theme';

/** Where the panel starts each slide-in, and where it waits while the menu is closed. */
export const MENU_HIDDEN_OFFSET = -380;
const MENU_SPRING = { damping: 24, mass: 0.85, stiffness: 220 } as const;
const PANEL_SHARE_OF_WIDTH = 0.88;
const PANEL_MAX_WIDTH = 390;

export const MENU_AREAS = [
  { label: 'Dashboard', path: '/' },
  { label: 'Ask Tavina', path: '/ai' },
  { label: 'Trends', path: '/trends' },
  { label: 'Food & drink log', path: '/nutrition' },
  { label: 'Health records', path: '/health' },
  { label: 'Settings + goals', path: '/settings' },
  { label: 'Account & data', path: '/account' },
] as const;

export type AppMenuProps = {
  visible: boolean;
  onClose: () => void;
  /** Goes to an area by path; the host ignores its own path. */
  onNavigate: (path: string) => void;
  onSignOut: () => void;
  signingOut?: boolean;
};

/** The slide-in menu with the app's areas, the trust and support pages and sign-out. */
export function AppMenu({
  visible,
  onClose,
  onNavigate,
  onSignOut,
  signingOut = false,
}: AppMenuProps) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(MENU_HIDDEN_OFFSET));

  useEffect(() => {
    offset.stopAnimation();
    offset.setValue(MENU_HIDDEN_OFFSET);
    if (!visible) return;
    const slideIn = Animated.spring(offset, {
      toValue: 0,
      ...MENU_SPRING,
      // The browser build has no native animation driver and warns when asked for one.
      useNativeDriver: Platform.OS !== 'web',
    });
    slideIn.start();
    return () => slideIn.stop();
  }, [visible, offset]);

  const goTo = (path: string) => {
    onClose();
    onNavigate(path);
  };

  const openPage = (path: string) => {
    onClose();
    void openPublicLink(path);
  };

  const [noticeYear, noticeRights] = ownershipNoticeLines();
  const panelWidth = Math.min(windowWidth * PANEL_SHARE_OF_WIDTH, PANEL_MAX_WIDTH);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      testID="app-menu"
    >
      <View style={styles.layer}>
        <DialogBackdrop
          closeLabel="Close navigation menu"
          onClose={onClose}
          style={styles.backdrop}
        />
        <Animated.View
          style={[
            styles.panel,
            {
              width: panelWidth,
              paddingTop: insets.top + 12,
              paddingBottom: insets.bottom + 12,
              paddingLeft: insets.left + 16,
            },
            { transform: [{ translateX: offset }] },
          ]}
          testID="app-menu-panel"
        >
          <View style={styles.header}>
            <BrandLogo onDark style={styles.logo} />
            <Pressable
              role="button"
              accessibilityLabel="Close menu"
              hitSlop={6}
              onPress={onClose}
              style={({ pressed }) => [styles.closeButton, pressed && styles.closePressed]}
            >
              <Text style={styles.closeGlyph}>×</Text>
            </Pressable>
          </View>

          {/* On a short screen the list scrolls under a fixed footer: the scroll bar stays
              shown and a rule marks the footer's edge, so a row cut by it reads as more to
              scroll to rather than as the footer's own. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            persistentScrollbar
            indicatorStyle="white"
            testID="app-menu-scroll"
          >
            <View style={styles.group}>
              {MENU_AREAS.map((area) => (
                <MenuLink key={area.path} label={area.label} onPress={() => goTo(area.path)} />
              ))}
            </View>

            <View style={styles.group}>
              <Text role="heading" style={styles.groupHeading}>
                Trust & support
              </Text>
              <MenuLink label="Sources & methodology" onPress={() => goTo('/methodology')} />
              {PUBLIC_PAGES.map((page) => (
                <MenuLink key={page.path} label={page.label} onPress={() => openPage(page.path)} />
              ))}
            </View>

            <Pressable
              role="button"
              accessibilityLabel={signingOut ? 'Signing out…' : 'Sign out'}
              accessibilityState={{ disabled: signingOut, busy: signingOut }}
              disabled={signingOut}
              onPress={onSignOut}
              style={({ pressed }) => [
                styles.signOut,
                (pressed || signingOut) && styles.signOutMuted,
              ]}
            >
              <Text style={styles.signOutText}>{signingOut ? 'Signing out…' : 'Sign out'}</Text>
            </Pressable>
          </ScrollView>

          <View style={styles.footer}>
            <Text style={styles.footerText}>{noticeYear}</Text>
            <Text style={styles.footerText}>{noticeRights}</Text>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { opacity: 0.5 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    paddingRight: 16,
    backgroundColor: colors.ink,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingBottom: 16,
  },
  logo: { width: 112, height: 36 },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: colors.muted },
  closeGlyph: { color: colors.paper, fontSize: typography.heading, lineHeight: 26 },
  scroll: { flex: 1 },
  scrollContent: { gap: spacing.lg, paddingBottom: spacing.sm },
  group: { gap: spacing.xxs },
  groupHeading: {
    color: colors.sageSoft,
    fontSize: typography.caption,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  signOut: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  signOutMuted: { opacity: 0.6 },
  signOutText: {
    color: colors.paper,
    fontSize: typography.action,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  footer: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.xxs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.muted,
  },
  footerText: { color: colors.sageSoft, fontSize: typography.caption },
});
