import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import zelvora from './eslint-rules/index.js';

const layers = ['app', 'nav', 'platform', 'services', 'state', 'data', 'chat', 'ui', 'lib', 'features'];
const areas = ['shell', 'live', 'discovery', 'matching', 'messages', 'coins', 'profile', 'hostHome'];

/** A layer may import only the layers listed; everything else of ours is off limits. */
function only(target, allowed) {
  return {
    target: `./src/${target}`,
    from: layers.filter((l) => !allowed.includes(l) && l !== target).map((l) => `./src/${l}`),
    message: `${target} may import only ${allowed.join(', ') || 'nothing of ours'}.`,
  };
}

const zones = [
  only('lib', []),
  only('ui', ['lib']),
  only('data', ['lib']),
  only('platform', ['lib']),
  only('services', ['data', 'platform', 'chat', 'lib']),
  only('state', ['services', 'data', 'platform', 'lib']),
  only('chat', ['lib']),
  only('nav', ['lib']),
  only('features', ['ui', 'lib', 'data', 'state', 'services', 'platform', 'nav']),
  // Of the server's folder the app shares its protocol (as types, below) and the browser's room client for
  // the media server, which only the server backend loads; nothing else of it ever reaches the app.
  ...[
    { target: layers.filter((l) => l !== 'services').map((l) => `./src/${l}`), allowed: ['./src/protocol'] },
    { target: ['./src/services/sample', './src/services/*.ts'], allowed: ['./src/protocol'] },
    { target: './src/services/server', allowed: ['./src/protocol', './media/client'] },
  ].map(({ target, allowed }) => ({
    target,
    from: './server',
    except: allowed,
    message: 'The app takes only the protocol (types) and, in src/services/server, the media room client from server/.',
  })),
  ...areas.map((area) => ({
    target: `./src/features/${area}`,
    from: './src/features',
    except: [`./${area}`],
    message: 'A feature area opens other areas only by screen name through the registry.',
  })),
];

/**
 * People, rooms, chats, coins and tickets reach the screens only through the services, whichever
 * backend stands behind them; the screens may still take the fixed texts, tables and pictures of data.
 */
const sampleData = {
  group: [
    '**/data/dummyHostModel',
    '**/data/storyModel',
    '**/data/commentModel',
    '**/data/historyModels',
    '**/data/rechargeCoinModel',
    '**/data/userComplainModel',
    '**/data/hostComplainModel',
    '**/chat',
    '**/chat/*',
  ],
  message: 'Screens read people, rooms, chats and coins through src/services.',
};
const samplePeople = {
  group: ['**/data/sampleMedia'],
  importNames: ['hostPhotos', 'storyPeoplePhotos', 'storyPhotos', 'commenterPhotos', 'galleryPhotos'],
  message: "The sample people's photos belong to the sample backend in src/services.",
};

const capacitorOnlyInPlatform = { group: ['@capacitor/*'], message: 'Capacitor is reached only through src/platform.' };
/** The recording navigator, the fakes and the contract suites never reach a build. */
const testSupportOnlyInTests = { group: ['**/testing', '**/testing/*', '**/testing/**'], message: 'src/testing is for tests only.' };

const deviceGlobals = ['localStorage', 'sessionStorage', 'history'].map((name) => ({
  name,
  message: 'Device and browser services go through src/platform.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'dev-dist/**',
      'android/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      '.stack/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, zelvora },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/extensions': ['.ts', '.tsx'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'zelvora/icon-buttons': 'error',
      'zelvora/colour-literals': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOnlyInPlatform, testSupportOnlyInTests] },
      ],
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'mediaDevices', message: 'Use src/platform/camera.' },
        { object: 'navigator', property: 'share', message: 'Use src/platform/share.' },
        { object: 'navigator', property: 'clipboard', message: 'Use src/platform/share.' },
        { object: 'window', property: 'history', message: 'Use src/platform/systemBack.' },
        { object: 'window', property: 'localStorage', message: 'Use src/platform/preferences.' },
        { object: 'navigator', property: 'onLine', message: 'Use src/platform/network.' },
      ],
      // Everything people type (chats, comments, names, tickets) is shown as text, never parsed as markup.
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Show text as text.' },
        { selector: "MemberExpression[property.name=/^(innerHTML|outerHTML)$/]", message: 'Show text as text.' },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Show text as text.' },
        {
          selector: "CallExpression[callee.property.name='blur'][arguments.length=0]",
          message: 'Put the keyboard away with hideKeyboard() from src/platform/system.',
        },
        // Things that change tell their readers through a cell (src/lib/cell.ts), the one change primitive.
        {
          selector: 'NewExpression[callee.name=/^(Set|Array)$/] > TSTypeParameterInstantiation > TSFunctionType',
          message: 'Keep listeners in a cell (createCell in src/lib/cell.ts), not a set of their own.',
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, testSupportOnlyInTests, sampleData, samplePeople] }],
      'no-restricted-globals': [
        'error',
        ...deviceGlobals,
        { name: 'setTimeout', message: 'Screens schedule through the timer hooks of src/lib/timers.' },
        { name: 'setInterval', message: 'Screens schedule through the timer hooks of src/lib/timers.' },
      ],
    },
  },
  {
    // The app reaches the Zelvora server only over the wire; it may share the protocol's types, never code.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/src/**'], allowTypeImports: true, message: 'The app imports the server protocol as types only.' }] },
      ],
    },
  },
  {
    // The server shares the app's pure helpers and nothing else of it (its tests read the samples).
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.js'] } }, 'import-x/extensions': ['.ts'] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './server/src', from: './src', except: ['./lib'], message: 'The server may import only src/lib of the app.' }] },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The browser tests' helpers live once, in their kit.
    files: ['e2e/*.e2e.ts'],
    plugins: { zelvora },
    rules: { 'zelvora/one-kit': 'error' },
  },
  {
    // The kit's own controls are where such buttons are drawn.
    files: ['src/ui/controls.tsx'],
    rules: { 'zelvora/icon-buttons': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/sw.ts', 'src/testSetup.ts', 'src/testing/**/*.{ts,tsx}', '**/*.test.{ts,tsx}', '**/*.bench.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
