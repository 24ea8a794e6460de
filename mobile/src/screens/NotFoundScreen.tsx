import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { pageStyles } from '@/ui/kit';
import { colors, typography } from '@/ui/theme';

/** Shown for any path the app does not know. */
export function NotFoundScreen() {
  return (
    <View style={pageStyles.centered}>
      <Text role="heading" style={pageStyles.centeredTitle}>
        This screen does not exist.
      </Text>
      {/* Replacing keeps the unknown page out of the history, so going back skips it. */}
      <Link href="/" replace role="link" style={styles.link}>
        Return to Yarvo
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  // The padding makes the one way out a full-size touch target.
  link: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    lineHeight: 20,
    color: colors.leaf,
    fontSize: typography.action,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
