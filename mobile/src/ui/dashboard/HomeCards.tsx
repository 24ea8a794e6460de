import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { images } from '../images';
import { Tappable } from '../kit';
import { colors, radius, spacing, typography } from '../theme';

/** The way into the assistant; busy while the conversation to open is looked up. */
export function AskTavinaCard({ opening, onPress }: { opening: boolean; onPress: () => void }) {
  return (
    <Tappable
      // The visible words first, then the card's own label.
      label="Your Personal & Private AI Assistant. Ask Tavina. Open your active chat."
      busy={opening}
      onPress={onPress}
      style={styles.askCard}
    >
      <View style={styles.portraitFrame}>
        {opening ? (
          <ActivityIndicator color={colors.leaf} />
        ) : (
          <Image
            source={images.tavinaPortrait}
            style={styles.portrait}
            accessible={false}
            aria-hidden
          />
        )}
      </View>
      <View style={styles.askTexts}>
        <Text style={styles.askEyebrow}>Your Personal & Private </Text>
        <Text style={styles.askEyebrow}>AI Assistant </Text>
        <Text
          style={styles.askTitle}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.78}
        >
          Ask Tavina
        </Text>
      </View>
    </Tappable>
  );
}

/** One of the two area buttons under the Ask Tavina card. */
export function AreaButton({
  label,
  picture,
  onPress,
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Tappable label={label} onPress={onPress} style={styles.areaButton}>
      <Image source={picture} style={styles.areaIcon} resizeMode="contain" aria-hidden />
      <Text style={styles.areaText}>{label}</Text>
    </Tappable>
  );
}

/** The square button beside the date filter that opens the trends page. */
export function TrendsButton({ onPress }: { onPress: () => void }) {
  return (
    <Tappable label="View trends" onPress={onPress} style={styles.trendsButton}>
      <Text style={styles.trendsGlyph}>↗</Text>
    </Tappable>
  );
}

const PORTRAIT_SIZE = 72;
const AREA_ICON_SIZE = 36;
const TRENDS_BUTTON_SIZE = 52;

const styles = StyleSheet.create({
  askCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.feature,
    backgroundColor: colors.leaf,
  },
  portraitFrame: {
    width: PORTRAIT_SIZE,
    height: PORTRAIT_SIZE,
    borderRadius: radius.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.leafSoft,
  },
  portrait: { width: PORTRAIT_SIZE, height: PORTRAIT_SIZE },
  askTexts: { flex: 1, minWidth: 0 },
  askEyebrow: { color: colors.leafSoft, fontSize: typography.caption, fontWeight: '600' },
  askTitle: {
    marginTop: spacing.xs,
    color: colors.paper,
    fontFamily: typography.display,
    fontSize: typography.title,
  },
  areaButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.cosy,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  areaIcon: { width: AREA_ICON_SIZE, height: AREA_ICON_SIZE },
  areaText: { flex: 1, color: colors.ink, fontSize: typography.caption, fontWeight: '700' },
  trendsButton: {
    width: TRENDS_BUTTON_SIZE,
    height: TRENDS_BUTTON_SIZE,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  trendsGlyph: { color: colors.leaf, fontSize: typography.section, fontWeight: '700' },
});
