import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, type TypeSize } from '../theme';
import { Eyebrow, Heading } from './Typography';

export type PageTitleProps = {
  /** The small capitals line above the title. */
  eyebrow: string;
  title: ReactNode;
  /** The title's type size token; page titles by default. */
  size?: TypeSize;
  level?: 1 | 2 | 3;
  /** Lines that belong with the title (an intro, a time), set as close as the title. */
  children?: ReactNode;
};

/** A page's eyebrow and title, with any lines that go with them, kept close together. */
export function PageTitle({ eyebrow, title, size, level, children }: PageTitleProps) {
  return (
    <View style={styles.block}>
      <Eyebrow>{eyebrow}</Eyebrow>
      <Heading size={size} level={level}>
        {title}
      </Heading>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.snug },
});
