import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { completePendingAuthSession } from '@/platform/authSession';
import { useAuth } from '@/ui/AuthProvider';
import { Button, pageStyles } from '@/ui/kit';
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
    <View style={pageStyles.centered}>
      <ActivityIndicator size="large" color={colors.leaf} accessibilityLabel="Signing in" />
      <Text role="heading" style={pageStyles.centeredTitle}>
        Completing secure sign-in…
      </Text>
      <Text style={styles.line}>Yarvo is finishing the connection with Tarnel.</Text>
      {status === 'signedOut' ? (
        <Button
          label="Return to sign in"
          tone="outline"
          onPress={() => router.replace('/sign-in')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.muted, fontSize: typography.body, textAlign: 'center' },
});
