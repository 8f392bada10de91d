// The app under the jest-expo preset (React Native renderer, AsyncStorage's
// in-memory mock); in plain Node, where fetch is real and reaches HTTP servers
// on loopback, the local services and the app's network clients
// (`*.node.test.ts`).
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      // The icon package's React Native build is ES modules only; tests use its CommonJS build.
      moduleNameMapper: { '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|expo-router|expo-modules-core|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|standard-navigation|@supabase/.*))',
      ],
    },
    {
      displayName: 'clients',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.node.test.ts'],
    },
    {
      displayName: 'local',
      testEnvironment: 'node',
      roots: ['<rootDir>/local'],
    },
  ],
};
