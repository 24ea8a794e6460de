import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost, type DialogTheme } from '@/platform/alerts';

import { useDisplayFont } from './fonts';
import { colors, typography } from './theme';

const dialogTheme: DialogTheme = {
  backdrop: colors.ink,
  surface: colors.paper,
  text: colors.ink,
  mutedText: colors.muted,
  border: colors.border,
  accent: colors.leaf,
  onAccent: colors.paper,
  danger: colors.danger,
  titleFontFamily: typography.display,
};

/**
 * The frame around every page: holds the first page back until the title font is ready, and
 * hosts the in-app dialogs where the platform has no alerts of its own.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const { ready } = useDisplayFont();
  return (
    <View style={styles.root}>
      {ready ? children : null}
      <DialogHost theme={dialogTheme} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
});
