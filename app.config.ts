import type { ExpoConfig } from 'expo/config';

// Where shared book links point (https://host/b/ISBN). Android opens those links in the app.
const shareSite = process.env.EXPO_PUBLIC_SHARE_SITE || 'http://localhost:8080';
const shareHost = (() => {
  const m = /^https?:\/\/([^/:]+)/i.exec(shareSite);
  return m?.[1] ?? 'localhost';
})();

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
    // Price alerts arrive as push notifications; the camera reads barcodes.
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: shareHost, pathPrefix: '/b/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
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
    'expo-localization',
  ],
};

export default config;
