import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alerts';
import { AppMenu } from '@/ui/AppMenu';
import { useAuthActions } from '@/ui/AuthProvider';
import { images } from '@/ui/images';
import { colors, typography } from '@/ui/theme';

const HOME_PATH = '/';

/** The home page "/": the top bar with the app menu. */
export function HomeScreen() {
  const { signOut } = useAuthActions();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [menuVisible, setMenuVisible] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);

  const navigate = (path: string) => {
    if (path !== HOME_PATH) router.push(path);
  };

  const runSignOut = async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      await signOut();
      setMenuVisible(false);
    } catch {
      showAlert('Couldn’t sign out', 'Please check your connection and try again.');
    } finally {
      signingOutRef.current = false;
      setSigningOut(false);
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Image
          source={images.logo}
          accessible
          role="img"
          accessibilityLabel="Yarvo"
          resizeMode="contain"
          style={styles.logo}
        />
        <Pressable
          role="button"
          accessibilityLabel="Open navigation menu"
          hitSlop={6}
          onPress={() => setMenuVisible(true)}
          style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
        >
          <Text style={styles.menuGlyph}>☰</Text>
          <Text style={styles.menuText}>Menu</Text>
        </Pressable>
      </View>
      <AppMenu
        visible={menuVisible}
        onClose={() => setMenuVisible(false)}
        onNavigate={navigate}
        onSignOut={() => void runSignOut()}
        signingOut={signingOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  logo: { width: 120, height: 40 },
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.65 },
  menuGlyph: { color: colors.ink, fontSize: 18 },
  menuText: { color: colors.ink, fontSize: typography.action, fontWeight: '600' },
});
