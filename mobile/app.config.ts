import type { ConfigContext, ExpoConfig } from 'expo/config';

const EXTRA_KEYS = {
  appEnvironment: 'YARVO_APP_ENVIRONMENT',
  appOrigin: 'YARVO_APP_ORIGIN',
  apiBaseUrl: 'YARVO_API_BASE_URL',
  tarnelRedirectUri: 'YARVO_TARNEL_REDIRECT_URI',
} as const;

/** The `extra` keys that have a non-empty setting; the app supplies defaults for the rest. */
export function extraFromEnvironment(env: NodeJS.ProcessEnv): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const [key, variable] of Object.entries(EXTRA_KEYS)) {
    const value = env[variable];
    if (value !== undefined && value.trim() !== '') extra[key] = value.trim();
  }
  return extra;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Yarvo',
  slug: 'yarvo',
  scheme: 'yarvo',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F3E8D2',
  android: {
    package: 'com.yarvo.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#F3E8D2',
    },
    permissions: ['android.permission.CAMERA'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    [
      'expo-camera',
      { cameraPermission: 'Yarvo uses the camera to photograph meals and scan barcodes.' },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Yarvo lets you choose a meal photo from your library.' },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: extraFromEnvironment(process.env),
});
