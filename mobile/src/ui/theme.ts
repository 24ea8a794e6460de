import { Platform } from 'react-native';

/** The app's whole palette; screens name colours only by these tokens. */
export const colors = {
  cream: '#F3E8D2',
  paper: '#FFF7E7',
  ink: '#293B2D',
  muted: '#53604D',
  leaf: '#38533C',
  leafSoft: '#E4EEE1',
  sageSoft: '#DEE4D1',
  amber: '#8A5E32',
  amberSoft: '#F8EBD6',
  danger: '#A33A32',
  dangerSoft: '#F8E3E0',
  border: '#C5B89B',
  ochreBorder: '#A58E63',
  blue: '#557FA5',
  blueSoft: '#E5EDF5',
  coral: '#C56E62',
  coralSoft: '#F7E6E2',
  gold: '#B68A2D',
  goldSoft: '#F6EDD5',
  plum: '#80649B',
  plumSoft: '#EDE7F3',
  teal: '#3E8078',
  tealSoft: '#DFEFEC',
} as const;

export type ColorToken = keyof typeof colors;

/** Borders of the three meal-capture tiles, each a deeper shade of its tile's soft background. */
export const captureTileBorders = {
  photo: '#9AA888',
  barcode: '#C0A479',
  text: '#B4A6BB',
} as const;

/**
 * Name under which the bold serif face is registered at start. The face is bold in itself, so
 * text set in it must not also ask for a bold weight (that would embolden it twice on the web).
 */
export const DISPLAY_FONT_FAMILY = 'SourceSerif4_700Bold';

// The browser takes a font stack, so a page whose font failed to load still reads in a serif;
// Android resolves only one family name.
const displayFamily = Platform.select({
  web: `${DISPLAY_FONT_FAMILY}, Georgia, 'Times New Roman', serif`,
  default: DISPLAY_FONT_FAMILY,
});

/** Type sizes in density-independent points; `display` is the font family of titles. */
export const typography = {
  caption: 14,
  body: 16,
  bodyLarge: 18,
  action: 16,
  display: displayFamily,
} as const;
