import type { ImageSourcePropType } from 'react-native';

export type ImageName =
  | 'logo'
  | 'logoOnDark'
  | 'tavinaPortrait'
  | 'healthRecords'
  | 'settingsGoals'
  | 'capturePhoto'
  | 'captureBarcode'
  | 'captureText';

/**
 * The pictures that ship with the app. Each points at the 1x PNG; the bundler picks the
 * @2x or @3x file for the screen's density. Sources and the render script live beside them.
 */
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = {
  logo: require('../../assets/images/logo.png'),
  logoOnDark: require('../../assets/images/logoOnDark.png'),
  tavinaPortrait: require('../../assets/images/tavinaPortrait.png'),
  healthRecords: require('../../assets/images/healthRecords.png'),
  settingsGoals: require('../../assets/images/settingsGoals.png'),
  capturePhoto: require('../../assets/images/capturePhoto.png'),
  captureBarcode: require('../../assets/images/captureBarcode.png'),
  captureText: require('../../assets/images/captureText.png'),
};
