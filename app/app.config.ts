import type { ExpoConfig } from 'expo/config';

// Build settings. Each can be overridden at build time through the matching
// EXPO_PUBLIC_* variable; config.ts reads them once through expo-constants.
const config: ExpoConfig = {
  name: 'Brellin Jobs',
  slug: 'brellin-jobs',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logos/app_icon.png',
  android: {
    package: 'in.brellin.jobs',
    versionCode: 1,
  },
  ios: {
    bundleIdentifier: 'in.brellin.jobs',
    buildNumber: '1',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brellin Jobs',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-screen-orientation'],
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

export default config;
