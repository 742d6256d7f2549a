import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, top to bottom (the entry points of the page and of the
// service worker first). A folder may import its own layer and the
// layers below it; `base/` (pure helpers) is open to all but the platform layer,
// and `platform/` imports nothing of ours.
const LAYERS = [
  ['app', 'sw'],
  ['screens'],
  ['playback', 'ads', 'ringtone'],
  ['remoteSettings', 'tags', 'config', 'activityOpening', 'assets'],
  ['i18n'],
];
const ALL_FOLDERS = [...LAYERS.flat(), 'base', 'platform', 'test'];

const layerZones = LAYERS.flatMap((layer, depth) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: LAYERS.slice(0, depth).flat().map((upper) => `./src/${upper}`),
    message: `${folder}/ sits below ${LAYERS.slice(0, depth).flat().join(', ')}: it must not import them.`,
  })),
).filter((zone) => zone.from.length > 0);

const bottomZones = [
  {
    target: './src/platform',
    from: ALL_FOLDERS.filter((folder) => folder !== 'platform').map((folder) => `./src/${folder}`),
    message: 'platform/ imports nothing of the app.',
  },
  {
    target: './src/base',
    from: ALL_FOLDERS.filter((folder) => folder !== 'base').map((folder) => `./src/${folder}`),
    message: 'base/ holds pure helpers that import nothing of the app.',
  },
];

// The browser services the platform layer owns; everything else reaches them
// through src/platform/ so that tests can hand in fakes.
const PLATFORM_GLOBALS = ['fetch', 'navigator', 'Worker', 'Audio', 'HTMLAudioElement', 'MediaSession', 'MediaMetadata', 'caches', 'open', 'localStorage', 'sessionStorage', 'indexedDB'].map(
  (name) => ({ name, message: `${name} belongs to src/platform/: take it from the Platform.` }),
);
const PLATFORM_PROPERTIES = [
  ['window', 'fetch'],
  ['window', 'navigator'],
  ['window', 'open'],
  ['window', 'caches'],
  ['window', 'localStorage'],
  ['window', 'sessionStorage'],
  ['window', 'indexedDB'],
  ['globalThis', 'fetch'],
  ['globalThis', 'navigator'],
  ['document', 'visibilityState'],
  ['document', 'hidden'],
].map(([object, property]) => ({ object, property, message: `${object}.${property} belongs to src/platform/.` }));
const LIFECYCLE_EVENTS = 'visibilitychange|pagehide|pageshow|freeze|resume|online|offline';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results*', 'playwright-report', 'e2e/fixtures'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Type-only imports vanish from the bundle; a cycle of runtime imports is what breaks module start-up order.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...bottomZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/sw/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      'no-restricted-properties': ['error', ...PLATFORM_PROPERTIES],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name='addEventListener'][arguments.0.value=/^(${LIFECYCLE_EVENTS})$/]`,
          message: 'Page lifecycle events belong to src/platform/lifecycle.',
        },
      ],
    },
  },
  {
    // The bundler finds a worker only where `new Worker(new URL(...))` is written
    // beside the worker's own module, so the one spawning function of each worker may name it.
    files: ['src/**/run*InWorker.ts'],
    rules: { 'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.filter(({ name }) => name !== 'Worker')] },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
