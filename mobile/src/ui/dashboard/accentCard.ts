import type { ViewStyle } from 'react-native';

import { colors, radius } from '../theme';

/** A dashboard card on paper whose thicker top edge takes the colour its caller gives. */
export const accentCard: ViewStyle = {
  padding: 14,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderTopWidth: 4,
  borderColor: colors.border,
  backgroundColor: colors.paper,
};
