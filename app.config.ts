import type { ExpoConfig } from 'expo/config';

// The API URL and push project id are EXPO_PUBLIC_* settings: Metro inlines them
// into the bundle at build time, so they are read in src/core/config.ts, not here.
const config: ExpoConfig = {
  name: 'Halvex Fitness',
  slug: 'athlete-client',
  version: '0.1.0',
  scheme: 'quenta',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.halvex.athlete',
  },
  android: {
    package: 'app.halvex.athlete',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'fa',
  },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-font',
    'expo-secure-store',
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
  },
};

export default config;
