import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

const PRIMARY = '#009FD7';
const PAGE = '#FFFFFF';

// Job links are the server's own addresses (https://<server>/jobs/<id>): the phones open them in the
// app only for an https server origin, whose host is then named in the intent filter and entitlement.
const serverOrigin = (process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? '').trim().replace(/\/+$/, '');
const linkHost = /^https:\/\/([a-z0-9.-]+)$/i.exec(serverOrigin)?.[1]?.toLowerCase() ?? null;

// Asked of the user, in our words: the camera for a profile photo, the photos for picking one and the
// position while the app is open. Android 13+ picks photos with the system picker (no permission).
const CAMERA_USE = 'Brellin Jobs uses the camera when you take a photo for your profile.';
const PHOTOS_USE = 'Brellin Jobs opens your photos when you pick one for your profile.';
const LOCATION_USE =
  'Brellin Jobs reads your position while you fill in your profile, to suggest jobs near you.';

// What the libraries would add and the app never uses: storage (the photo picker needs none), the
// microphone (photos only, never video), drawing over other apps and background location.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // Only for local notifications kept across a restart; every notification of ours is pushed.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

// Build settings. Each can be overridden at build time through the matching
// EXPO_PUBLIC_* variable; config.ts reads them once through expo-constants.
// The dev client's launcher looks for development servers on the local network, which iOS asks the user
// about; only development builds carry it (EAS sets EAS_BUILD_PROFILE; BRELLIN_DEV_CLIENT=1 for a local one).
const devClientBuild =
  process.env.EAS_BUILD_PROFILE === 'development' || process.env.BRELLIN_DEV_CLIENT === '1';
const withoutDevClientNetworkUse: ConfigPlugin = (c) =>
  withInfoPlist(c, (mod) => {
    if (!devClientBuild) delete mod.modResults.NSLocalNetworkUsageDescription;
    return mod;
  });

const config: ExpoConfig = {
  name: 'Brellin Jobs',
  slug: 'brellin-jobs',
  version: '1.0.0',
  scheme: 'brellin',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logos/app_icon.png',
  android: {
    package: 'in.brellin.jobs',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/logos/adaptive_icon.png',
      backgroundColor: PRIMARY,
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: linkHost, pathPrefix: '/jobs/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  ios: {
    bundleIdentifier: 'in.brellin.jobs',
    buildNumber: '1',
    supportsTablet: false,
    associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brellin Jobs',
  },
  plugins: [
    'expo-font',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      { image: './assets/images/logos/brellin_logo.png', imageWidth: 200, backgroundColor: PAGE },
    ],
    [
      'expo-image-picker',
      { cameraPermission: CAMERA_USE, photosPermission: PHOTOS_USE, microphonePermission: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-notifications', { color: PRIMARY }],
  ],
  extra: {
    serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? '',
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@brellinjobs.in',
    websiteHost: process.env.EXPO_PUBLIC_WEBSITE_HOST ?? 'www.brellinjobs.in',
    supportPhoneDisplay: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY ?? '+91 80 4718 2200',
    supportPhoneDial: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL ?? '+918047182200',
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'brellin-dev-key',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'brellin-jobs-dev',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:brellin',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? 'brellin-jobs-dev.appspot.com',
      // When set, the storage SDK talks to this host:port instead of Google. "origin" (the development
      // default, like the keys above) means the API server itself, at the page's own host and port on the
      // web, read when the app runs; an empty value means Google's service.
      storageEmulator: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR ?? 'origin',
    },
  },
};

export default withoutDevClientNetworkUse(config);
