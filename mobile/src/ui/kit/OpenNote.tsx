import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';

export type OpenNoteProps = {
  text: string;
  /** Tighter, for a note inside a section that already spaces its parts. */
  compact?: boolean;
};

/** A dashed card saying what has not arrived yet: an open place, never drawn as zero. */
export function OpenNote({ text, compact = false }: OpenNoteProps) {
  return (
    <View style={[styles.note, compact && styles.compact]}>
      <Text style={[styles.text, !compact && styles.spacedText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    padding: spacing.lg,
  },
  compact: { padding: spacing.md },
  text: { color: colors.muted, fontSize: typography.body },
  spacedText: { lineHeight: 22 },
});
