import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, type TypeSize, typography } from '../theme';

export type HeadingProps = {
  children: ReactNode;
  /** A type size token; page titles by default. */
  size?: TypeSize;
  /** Heading level for assistive technology: 1 for the page title (default), 2 for sections. */
  level?: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
};

/** A title in the serif display face. */
export function Heading({ children, size = 'title', level = 1, style }: HeadingProps) {
  const fontSize = typography[size];
  return (
    <Text
      role="heading"
      aria-level={level}
      style={[styles.heading, { fontSize, lineHeight: Math.round(fontSize * 1.2) }, style]}
    >
      {children}
    </Text>
  );
}

/** A section heading inside a page. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Heading size="section" level={2}>
      {children}
    </Heading>
  );
}

/**
 * The small capitals line above a heading; `leaf` for a section's own line, `danger` above a
 * heading that warns.
 */
export function Eyebrow({
  children,
  size = 'caption',
  tone = 'muted',
}: {
  children: string;
  size?: TypeSize;
  tone?: 'muted' | 'leaf' | 'danger';
}) {
  return (
    <Text
      style={[styles.eyebrow, tone !== 'muted' && styles[tone], { fontSize: typography[size] }]}
    >
      {children}
    </Text>
  );
}

/** Body text; `muted` for secondary lines and captions. */
export function BodyText({
  children,
  muted = false,
  size = 'body',
  style,
}: {
  children: ReactNode;
  muted?: boolean;
  size?: TypeSize;
  style?: StyleProp<TextStyle>;
}) {
  const fontSize = typography[size];
  return (
    <Text
      style={[
        styles.body,
        muted && styles.muted,
        { fontSize, lineHeight: Math.round(fontSize * 1.4) },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/** A failure line; assistive technology announces it when it appears. */
export function ErrorLine({ message }: { message: string }) {
  return (
    <Text role="alert" aria-live="assertive" style={styles.errorLine}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.ink, fontFamily: typography.display },
  eyebrow: { color: colors.muted, fontWeight: '700', letterSpacing: 1.2 },
  body: { color: colors.ink },
  muted: { color: colors.muted },
  leaf: { color: colors.leaf },
  danger: { color: colors.danger },
  errorLine: { color: colors.danger, fontSize: typography.body, lineHeight: 22 },
});
