import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';

const RAW_TIMERS = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
const STORAGE = ['localStorage', 'sessionStorage'];
const TIMER_MESSAGE = 'Start timers through the scheduler (src/lib/scheduler.ts), which the screen owns.';
const STORAGE_MESSAGE = 'Reach the browser storage through the browser adapter (src/app/startup/browser.ts).';
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'self'];
const SERVER_MESSAGE = 'The server entry runs in Node: the browser’s globals do not exist there.';
const timerRule = (name) => ({ name, message: TIMER_MESSAGE });
const storageRule = (name) => ({ name, message: STORAGE_MESSAGE });

export default tseslint.config(
  { ignores: ['dist/**', 'dist-ssr/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names of views, operations and document paths follow the service and the product's own naming.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      camelcase: 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // Type-aware checks of the TypeScript files: a promise nobody awaits or handles, an assertion
  // the types already make, and a switch over a union that misses a member.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false },
      ],
    },
  },
  // The layers (the same rules, on resolved paths and with import cycles, in .dependency-cruiser.cjs).
  {
    files: ['src/widgets/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)app(/|$)',
              message:
                'The widgets share code with the main application only through src/common and src/lib.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^@/|/)(app|widgets|sw)(/|$)', message: 'src/common imports neither application.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/lib/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^@/|/)(app|widgets|sw)(/|$)', message: 'src/lib knows nothing of the applications.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)(ssr|widgets)(/|$)',
              message: 'The main application imports neither the server entry nor the widgets.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)src/(?!common/)', message: 'The service imports from src only src/common.' },
          ],
        },
      ],
    },
  },
  // Timers go through the scheduler (a screen cancels what it started, tests drive time) and
  // storage through the browser adapter; only those two, and the test kits, touch the globals.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/lib/scheduler.ts',
      'src/app/startup/browser.ts',
      'src/sw/serviceWorker.ts',
      '**/*.test.ts',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...RAW_TIMERS.map(timerRule), ...STORAGE.map(storageRule)],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(${RAW_TIMERS.join('|')})$/]`,
          message: TIMER_MESSAGE,
        },
        {
          selector: `MemberExpression[property.name=/^(${STORAGE.join('|')})$/]`,
          message: STORAGE_MESSAGE,
        },
      ],
    },
  },
  // The server entry draws pages in Node, for every request: no browser globals, no timers of
  // its own (a render's timers are its scheduler's), no storage.
  {
    files: ['src/ssr/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...RAW_TIMERS.map(timerRule),
        ...STORAGE.map(storageRule),
        ...BROWSER_GLOBALS.map((name) => ({ name, message: SERVER_MESSAGE })),
      ],
    },
  },
  prettier,
);
