// https://docs.expo.dev/guides/using-eslint/
// Expo's rules, plus import bans that hold the layers apart (README, "Layers").
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The records layer's private parts: screens, the shell and services call named
// record operations and never see keys, the store or JSON text.
const RECORDS_PRIVATE = {
  regex: '(^|/)records/(localStore|keys|json|merges)$',
  message: 'Keys, the store and JSON text are private to src/records: call a named record operation instead.',
};

// Tests and their helpers seed storage through the in-memory backend and may reach into any layer.
const TESTS = ['**/__tests__/**', '**/testing/**', '**/*.test.ts', '**/*.test.tsx'];

/** One `no-restricted-imports` entry per layer: a later entry for the same files would replace, not add. */
function layer(files, patterns, extra = {}) {
  return {
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns, ...extra }] },
  };
}

// A package's build/ or dist/ folder is its private layout, moved at any
// upgrade: import what the package exports. A bare specifier only (no relative
// or absolute path), with a build or dist folder below the package's name.
const PACKAGE_BUILD_PATH = /^(?:@[^/.][^/]*\/)?[^/.@][^/]*\/(?:[^/]+\/)*(?:build|dist)(?:\/|$)/;

/** The specifier of an import, an export … from, a require() or an import(), when it is written out as text. */
function specifierText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const noPackageBuildImports = {
  meta: {
    type: 'problem',
    docs: { description: "Refuses imports from a package's build/ or dist/ folders." },
    messages: { build: "'{{ source }}' reaches into a package's build or dist folder, which an upgrade may move: import what the package exports." },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const source = specifierText(node);
      if (source !== null && PACKAGE_BUILD_PATH.test(source)) context.report({ node, messageId: 'build', data: { source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    // lint-fixtures/ holds files that must fail the layer rules; their own test lints them.
    ignores: ['dist/*', 'lint-fixtures/*'],
  },
  {
    // Node code: the scripts, the local services and the browser tests read the
    // environment at run time; only app code has its EXPO_PUBLIC_* inlined by Metro.
    files: ['scripts/**', 'local/**', 'e2e/**', '*.config.ts', '*.config.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // A function a reader takes in at a glance; tests hold tables of cases.
    files: ['src/**', 'local/**', 'scripts/**'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 70, skipBlankLines: true, skipComments: true }] },
  },
  {
    // jest.mock factories run before the file's imports, so they load what they need with require.
    files: [...TESTS, 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layer(['src/routes/**'], [
    {
      // A route is one line that re-exports a screen; the root layout too, which hands the shell the screens' part.
      regex: '^(?!(\\.\\./)+screens/)',
      message: 'A route only re-exports a screen from src/screens.',
    },
  ]),
  layer(['src/screens/**', 'src/services/**'], [RECORDS_PRIVATE]),
  layer(['src/shell/**'], [
    RECORDS_PRIVATE,
    {
      regex: '(^|/)screens(/|$)',
      message: 'The shell imports no screen: the root route hands it what it needs of them.',
    },
  ]),
  layer(['src/rules/**'], [
    {
      regex: '^(react|react-native|react-dom|expo|expo-.*|@react-native.*|@expo/.*)(/.*)?$',
      message: 'Rules are plain functions: no React, no platform modules.',
    },
    {
      // Record types, the pure terms of a record and its one check are shared; the store and its operations are not.
      regex: '(^|/)records/(?!(types|terms|checks)$)',
      message: 'Rules never reach the store: take records as arguments.',
    },
    { regex: '(^|/)services(/|$)', message: 'Rules never call services.' },
  ]),
  {
    // Every file, tests and scripts too: its own rule, so no layer's import bans replace it.
    plugins: { qor: { rules: { 'no-package-build-imports': noPackageBuildImports } } },
    rules: { 'qor/no-package-build-imports': 'error' },
  },
  layer(['src/ui/**'], [
    { regex: '(^|/)records(/|$)', message: 'Shared components take values as props: no records.' },
    { regex: '(^|/)services(/|$)', message: 'Shared components take values as props: no services.' },
  ]),
]);
