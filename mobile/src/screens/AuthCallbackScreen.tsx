import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { completePendingAuthSession } from '@/platform/authSession';
import { useAuth } from '@/ui/AuthProvider';
import { colors, typography } from '@/ui/theme';

/** The page the sign-in redirect opens; it hands over to the home page once signed in. */
export function AuthCallbackScreen() {
  const { status } = useAuth();
  const router = useRouter();

  useEffect(() => {
    completePendingAuthSession();
  }, []);

  useEffect(() => {
    if (status === 'signedIn') router.replace('/');
  }, [status, router]);

  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.leaf} accessibilityLabel="Signing in" />
      <Text role="heading" style={styles.title}>
        Completing secure sign-in…
      </Text>
      <Text style={styles.line}>Yarvo is finishing the connection with Tarnel.</Text>
      {status === 'signedOut' ? (
        <Pressable
          role="button"
          accessibilityLabel="Return to sign in"
          onPress={() => router.replace('/sign-in')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Return to sign in</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.cream,
  },
  title: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: 26,
    textAlign: 'center',
  },
  line: { color: colors.muted, fontSize: typography.body, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.leaf,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.65 },
  buttonText: { color: colors.leaf, fontSize: typography.action, fontWeight: '700' },
});
