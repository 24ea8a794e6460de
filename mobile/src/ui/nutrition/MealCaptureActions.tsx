import { useRouter, type Href } from 'expo-router';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { images } from '../images';
import { Tappable } from '../kit';
import { captureTileBorders, colors, radius } from '../theme';

type CaptureTile = {
  label: string;
  route: Href;
  picture: ImageSourcePropType;
  background: string;
  border: string;
};

export const CAPTURE_TILES: readonly CaptureTile[] = [
  {
    label: 'Take a Photo',
    route: '/log/photo',
    picture: images.capturePhoto,
    background: colors.leafSoft,
    border: captureTileBorders.photo,
  },
  {
    label: 'Scan a Barcode',
    route: '/log/barcode',
    picture: images.captureBarcode,
    background: colors.amberSoft,
    border: captureTileBorders.barcode,
  },
  {
    label: 'Say or Type',
    route: '/log/manual',
    picture: images.captureText,
    background: colors.plumSoft,
    border: captureTileBorders.text,
  },
];

/** The three picture tiles that start logging a meal; `compact` for the log list. */
export function MealCaptureActions({ compact = false }: { compact?: boolean }) {
  const router = useRouter();
  return (
    <View style={[styles.row, compact && styles.compactRow]}>
      {CAPTURE_TILES.map((tile) => (
        <Tappable
          key={tile.label}
          role="link"
          label={tile.label}
          onPress={() => router.push(tile.route)}
          style={[styles.tile, { backgroundColor: tile.background, borderColor: tile.border }]}
        >
          <Image
            source={tile.picture}
            resizeMode="contain"
            style={styles.picture}
            accessible={false}
            aria-hidden
          />
        </Tappable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, width: '100%' },
  compactRow: { maxWidth: 252, alignSelf: 'center' },
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '78%', height: '78%' },
});
