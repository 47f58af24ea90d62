import type { ExpoConfig } from 'expo/config';

// A release build (VELMO_RELEASE=1) must name its backend, its key and its share site: without them it
// would ship the development key, a loopback backend and a link filter for localhost.
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_APP_KEY',
  'EXPO_PUBLIC_SHARE_SITE',
] as const;

if (process.env.VELMO_RELEASE === '1') {
  const missing = RELEASE_SETTINGS.filter((name) => !process.env[name]);
  if (missing.length > 0)
    throw new Error(`A release build (VELMO_RELEASE=1) needs ${missing.join(', ')} set; see README.md.`);
}

// Where shared book links point (https://host/b/ISBN). Android opens those links in the app; without a
// configured share site there is no link filter (velmo:// links still open the app).
const shareSite = process.env.EXPO_PUBLIC_SHARE_SITE
  ? /^(https?):\/\/([^/:]+)/i.exec(process.env.EXPO_PUBLIC_SHARE_SITE)
  : null;

const config: ExpoConfig = {
  name: 'VELMO',
  slug: 'velmo',
  scheme: 'velmo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.velmo',
    adaptiveIcon: {
      backgroundColor: '#1332FF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The history and the watch list stay on the phone they were made on.
    allowBackup: false,
    // Price alerts arrive as notifications (pushed, or posted by the scheduled price check); the camera
    // reads barcodes.
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // Added by the template and the libraries; the app draws no overlays, does not vibrate and stores
    // no files outside its own storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: shareSite
      ? [
          {
            action: 'VIEW',
            autoVerify: shareSite[1]!.toLowerCase() === 'https',
            data: [{ scheme: shareSite[1]!.toLowerCase(), host: shareSite[2]!, pathPrefix: '/b/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'VELMO',
    output: 'single',
  },
  plugins: [
    'expo-font',
    // The scanner only reads barcodes: no microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'VELMO uses the camera to read the barcode on a book.',
        recordAudioAndroid: false,
      },
    ],
    'expo-notifications',
    // The scheduled price check while the app is closed.
    'expo-background-task',
    'expo-localization',
  ],
};

export default config;
