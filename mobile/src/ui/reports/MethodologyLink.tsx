import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Tappable } from '../kit';
import { colors, typography } from '../theme';

export const METHODOLOGY_LINK_LABEL = 'How this is calculated · Sources';

/** Where a methodology link leads: one section when it names one, else the whole page. */
export function methodologyHref(section: string | undefined) {
  return section
    ? { pathname: '/methodology' as const, params: { section } }
    : { pathname: '/methodology' as const };
}

export type MethodologyLinkProps = {
  /** The section to open the page on. */
  section?: string;
  /** Shown as given, even when empty; the default label when not given. */
  label?: string;
};

/** An underlined link into the sources and methods page. */
export function MethodologyLink({ section, label = METHODOLOGY_LINK_LABEL }: MethodologyLinkProps) {
  const router = useRouter();
  const text = `${label} ›`;
  return (
    <Pressable
      role="link"
      accessibilityLabel={label === '' ? 'Sources and methods' : label}
      onPress={() => router.push(methodologyHref(section))}
      style={styles.linkTarget}
    >
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

/** A full-width button back to every section of the sources and methods page. */
export function MethodologyLinkAll({ onPress }: { onPress: () => void }) {
  return (
    <Tappable label="View all sources and methods" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>View all sources and methods</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // The web build ignores hitSlop, so the target itself is large enough to press.
  linkTarget: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: {
    color: colors.leaf,
    fontSize: typography.action,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.leaf,
  },
  buttonText: { color: colors.paper, fontSize: typography.action, fontWeight: '600' },
});
