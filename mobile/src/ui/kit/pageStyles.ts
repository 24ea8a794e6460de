import { StyleSheet } from 'react-native';

import { colors, MIN_TOUCH_SIZE, radius, spacing, typography } from '../theme';

/** Text and input styles shared by pages whose markup is not yet built from kit pieces alone. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  /** A page of one short message in the middle of the screen (not found, signing in). */
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    backgroundColor: colors.cream,
  },
  /** The one title of a `centered` page. */
  centeredTitle: {
    color: colors.ink,
    fontFamily: typography.display,
    fontSize: typography.headline,
    textAlign: 'center',
  },
  content: { padding: spacing.xl, paddingBottom: spacing.pageEnd, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
  hint: { color: colors.muted, fontSize: typography.caption, lineHeight: 20 },
  body: { color: colors.ink, fontSize: typography.body, lineHeight: 22 },
  mutedBody: { color: colors.muted, fontSize: typography.body, lineHeight: 22 },
  /** A text input's box: a full touch target with room for its border. */
  input: {
    minHeight: MIN_TOUCH_SIZE + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
    color: colors.ink,
    fontSize: typography.body,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
