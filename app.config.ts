import type { ExpoConfig } from 'expo/config';

// Values come from the environment (.env, .env.local, or the shell). The public
// ones are inlined by Metro as EXPO_PUBLIC_*; the food database's credentials
// travel in `extra` because they carry no public prefix. Our scripts fill unset
// addresses from the port settings (scripts/lib/ports.ts, `localAddresses`);
// Expo cannot load that module here, so a plain Expo command gets the same
// default for the local food service from this line.
const localFood = `http://localhost:${process.env.QOR_FOOD_PORT || 54325}`;

const config: ExpoConfig = {
  name: 'Q.O.R. Tandro',
  slug: 'qor-tandro',
  scheme: 'qortandro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A0A',
  android: {
    package: 'com.qortandro.app',
  },
  ios: {
    bundleIdentifier: 'com.qortandro.app',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [['expo-router', { root: './src/routes', sitemap: false }], 'expo-web-browser', '@react-native-community/datetimepicker', 'expo-sharing'],
  experiments: {
    typedRoutes: false,
    reactCompiler: true,
  },
  extra: {
    fatsecretClientId: process.env.FATSECRET_CLIENT_ID ?? '',
    fatsecretClientSecret: process.env.FATSECRET_CLIENT_SECRET ?? '',
    fatsecretOAuthUrl: process.env.FATSECRET_OAUTH_URL || localFood,
    fatsecretApiUrl: process.env.FATSECRET_API_URL || localFood,
  },
};

export default config;
