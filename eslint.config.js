const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const nativeModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-sharing',
  'expo-linking',
  'expo-status-bar',
  'expo-system-ui',
  'react-native-webview',
  'expo-sqlite',
  'expo-crypto',
];

const platformPaths = [
  ...nativeModules.map((name) => ({ name, message: 'Use the wrapper in src/platform.' })),
  {
    name: 'react-native',
    importNames: ['Linking', 'BackHandler', 'AppState', 'Vibration'],
    message: 'Use the wrapper in src/platform.',
  },
];

const rawControls = {
  name: 'react-native',
  importNames: ['Pressable', 'Text', 'TextInput'],
  message:
    'Use Text, TextInput or Pressable from src/ui/controls, or a control that fits (Button, IconButton, RowPressable).',
};

const screens = ['mail', 'account', 'web', 'people'];
const src = (folder) => `./src/${folder}`;

// Folder boundaries: the root composes screens; screens share only through ui/ and service/.
const boundaries = [
  {
    target: [src('service'), src('platform')],
    from: [src('app'), ...screens.map(src)],
    message: 'service/ and platform/ import no screen.',
  },
  {
    target: src('ui'),
    from: [src('service'), src('app'), ...screens.map(src)],
    message: 'ui/ imports no data and no screen: pass what it shows as props.',
  },
  ...screens.map((screen) => ({
    target: src(screen),
    from: [src('app'), ...screens.filter((other) => other !== screen).map(src)],
    message: 'A screen imports neither the root (app/) nor another screen: move shared pieces to ui/ or service/.',
  })),
];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'web-build/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'react-hooks/exhaustive-deps': 'error',
      // Import cycles are checked over the whole tree by `npm run cycles`, in a fraction of the time.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: 'Import each icon from its own module (lucide-react-native/icons/<name>) in src/ui/icons.tsx.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The compiler's own declarations are too large to re-read for every import check.
    settings: { 'import/ignore': ['node_modules[\\\\/]+@?react-native', 'node_modules[\\\\/]+typescript[\\\\/]'] },
  },
  {
    // The stand-in's own tests read its raw JSON answers field by field; expect() checks the shapes.
    files: ['devservice/**/*.test.ts', 'devservice/testKit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Service answers are checked where they arrive, never cast to the type they should have.
    files: ['src/service/**/*.ts'],
    ignores: ['src/service/**/*.test.ts'],
    rules: { '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }] },
  },
  {
    // Tests may wire real neighbours together the way the root does; the shipped modules may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaries }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: platformPaths }] },
  },
  {
    // Screens draw with the controls of src/ui, which carry roles, labels and the theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [...platformPaths, rawControls] }] },
  },
]);
