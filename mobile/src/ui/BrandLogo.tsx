import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from './images';

export type BrandLogoProps = {
  /** The light wordmark, for a dark background. */
  onDark?: boolean;
  /** Its size on the page. */
  style: StyleProp<ImageStyle>;
};

/** The Yarvo wordmark, read out as "Yarvo". */
export function BrandLogo({ onDark = false, style }: BrandLogoProps) {
  return (
    <Image
      source={onDark ? images.logoOnDark : images.logo}
      accessible
      role="img"
      accessibilityLabel="Yarvo"
      resizeMode="contain"
      style={style}
    />
  );
}
