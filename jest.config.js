// Five projects: the app under the jest-expo preset (React Native renderer,
// AsyncStorage's in-memory mock); the same sources in the browser's renderer
// for the few *.web.test.tsx files; in plain Node, where fetch is real and
// reaches HTTP servers on loopback, the app's network clients
// (`*.node.test.ts`) and the local services; and the checks of the project's
// own scripts and lint rules, also in Node.
const app = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The icon package's React Native build is ES modules only; tests use its CommonJS build.
  moduleNameMapper: { '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|expo-router|expo-modules-core|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|standard-navigation|@supabase/.*))',
  ],
};

// Files named *.web.test.tsx run only in the browser's renderer (react-native-web under react-dom).
const WEB_TESTS = '\\.web\\.test\\.tsx$';

module.exports = {
  projects: [
    { displayName: 'app', preset: 'jest-expo', ...app, testPathIgnorePatterns: ['/node_modules/', WEB_TESTS, '\\.node\\.test\\.ts$'] },
    { displayName: 'web', preset: 'jest-expo/web', ...app, testMatch: ['**/__tests__/**/*.web.test.tsx'] },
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
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
    },
  ],
};
