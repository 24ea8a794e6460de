import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Tappable } from './kit';
import { colors, typography } from './theme';

export type AsyncStateKind = 'loading' | 'error' | 'empty';

export type AsyncStateProps = {
  kind: AsyncStateKind;
  title?: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** The shared loading, failure and empty panel; every text comes from the caller. */
export function AsyncState({ kind, title, message, actionLabel, onAction }: AsyncStateProps) {
  return (
    <View
      style={styles.panel}
      // A failure is announced when it appears, without the member having to find it.
      aria-live={kind === 'error' ? 'polite' : undefined}
    >
      {kind === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={colors.leaf}
          accessible
          role="progressbar"
          accessibilityLabel={title ? title : 'Loading'}
        />
      ) : null}
      {title ? (
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction !== undefined ? (
        <Tappable label={actionLabel} onPress={onAction} style={styles.button}>
          <Text style={styles.buttonText}>{actionLabel}</Text>
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  title: {
    color: colors.ink,
    fontSize: typography.body,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    color: colors.muted,
    fontSize: typography.body,
    lineHeight: 22,
    textAlign: 'center',
  },
  button: {
    marginTop: 4,
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.leaf,
  },
  buttonText: { color: colors.paper, fontSize: typography.action, fontWeight: '600' },
});
