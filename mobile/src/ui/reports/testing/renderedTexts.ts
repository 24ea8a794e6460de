import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Every text a member or a screen reader meets in a rendered tree, and every style value. */
export function renderedTexts(tree: Tree): { texts: string[]; styleValues: unknown[] } {
  const texts: string[] = [];
  const styleValues: unknown[] = [];
  const visit = (node: Tree) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    for (const name of ['accessibilityLabel', 'aria-label']) {
      const label: unknown = node.props[name];
      if (typeof label === 'string') texts.push(label);
    }
    const style = StyleSheet.flatten(node.props.style as never) as
      Record<string, unknown> | undefined;
    if (style) styleValues.push(...Object.values(style));
    node.children?.forEach(visit);
  };
  visit(tree);
  return { texts, styleValues };
}

const FORBIDDEN = /NaN|undefined|null|Infinity/;

/** The texts and style values of a tree that show a value lost on its way to the screen. */
export function leakedValues(tree: Tree): string[] {
  const { texts, styleValues } = renderedTexts(tree);
  const leaks = texts.filter((text) => FORBIDDEN.test(text));
  for (const value of styleValues) {
    if (typeof value === 'number' && !Number.isFinite(value)) leaks.push(`style ${value}`);
    if (typeof value === 'string' && FORBIDDEN.test(value)) leaks.push(`style ${value}`);
  }
  return leaks;
}
