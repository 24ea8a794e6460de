import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius } from '../theme';

/** The rounded 4:3 window a camera picture (or the photo it took) fills. */
export function CameraFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** The spinner a capture page shows while it reads whether it may use the camera. */
export function CheckingCameraAccess({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <ActivityIndicator
        size="large"
        color={colors.leaf}
        accessibilityLabel="Checking camera access"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.ochreBorder,
    overflow: 'hidden',
    backgroundColor: colors.ink,
  },
});
