import { StyleSheet, Text, View } from 'react-native';

import { Tappable } from '@/ui/kit';
import { colors, MIN_TOUCH_SIZE, radius, spacing, typography } from '@/ui/theme';

export type RecordRowProps = {
  title: string;
  line: string;
  /** A further line of at most two lines, such as a note. */
  detail?: string;
  tag: string;
  tagColor?: 'muted' | 'leaf' | 'amber';
  /** Without it the row is shown, not pressed. */
  onPress?: () => void;
};

/** One recorded thing in a list: its title, a line under it and a tag at the right. */
export function RecordRow({
  title,
  line,
  detail,
  tag,
  tagColor = 'muted',
  onPress,
}: RecordRowProps) {
  const body = (
    <>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
        {detail ? (
          <Text style={styles.line} numberOfLines={2}>
            {detail}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.tag, { color: colors[tagColor] }]}>{tag.toUpperCase()}</Text>
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Tappable role="link" label={`${title}, ${line}, ${tag}`} onPress={onPress} style={styles.row}>
      {body}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
  line: { color: colors.muted, fontSize: typography.caption },
  tag: { fontSize: typography.micro, fontWeight: '700', letterSpacing: 1 },
});
