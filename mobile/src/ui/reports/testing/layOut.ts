import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Reports `width` as the laid-out width of every drawn view that asks for its layout, as the
 * platform does once it has measured the screen.
 */
export function layOutEverything(width: number): void {
  const measured = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of measured) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  }
}
