import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SEAM_PATHS = [
  { name: 'react-native', importNames: ['Alert'], message: 'Use src/platform/alert.' },
  { name: 'react-native', importNames: ['BackHandler'], message: 'Use src/platform/backAction.' },
  {
    name: 'react-native',
    importNames: ['Platform'],
    message: 'A difference between platforms is a unit of src/platform.',
  },
  { name: 'react-native-keychain', message: 'Use src/platform.' },
  { name: 'react-native-notify-kit', message: 'Use src/platform.' },
  { name: 'react-native-web', message: 'Use src/platform.' },
  { name: 'whatwg-url', message: 'Use src/platform/webAddress.' },
];
const SEAM_PATTERNS = [
  {
    group: [
      '@react-native-async-storage/*',
      '@react-native-firebase/*',
      'react-native-keychain/*',
      'react-native-notify-kit/*',
      'react-native-web/*',
    ],
    message: 'Use src/platform.',
  },
];

function seamRule(above, servicesAbove = []) {
  const patterns = [...SEAM_PATTERNS];
  if (above.length > 0) {
    patterns.push({
      group: above.flatMap((layer) => [`**/${layer}`, `**/${layer}/**`]),
      message: 'Imports run downwards only: platform, services, navigation, ui, features, shell.',
    });
  }
  if (servicesAbove.length > 0) {
    patterns.push({
      group: servicesAbove.flatMap((layer) => [`../${layer}`, `../${layer}/**`]),
      message:
        'Inside services imports run downwards only: lib, net, then realtime, push and communications (none of the three imports another), then session.',
    });
  }
  return { paths: SEAM_PATHS, patterns };
}

const SERVICES_ABOVE = ['navigation', 'ui', 'features', 'shell'];
const LAYERS = [
  { files: ['src/services/**/*.{ts,tsx}'], above: SERVICES_ABOVE },
  { files: ['src/navigation/**/*.{ts,tsx}'], above: ['ui', 'features', 'shell'] },
  { files: ['src/ui/**/*.{ts,tsx}'], above: ['features', 'shell'] },
  { files: ['src/features/**/*.{ts,tsx}'], above: ['shell'] },
  { files: ['src/shell/**/*.{ts,tsx}', 'src/*.{ts,tsx}'], above: [] },
];

// The order inside src/services, bottom first: each folder imports only from the folders below
// it. lib holds pure helpers; net the HTTP client and the request model; realtime, push and
// communications each build on net alone; session sits on top, binding itself to the client
// (bindSession) and starting and ending what follows a session.
const SERVICE_LAYERS = [
  { folder: 'lib', below: [] },
  { folder: 'net', below: ['lib'] },
  { folder: 'realtime', below: ['lib', 'net'] },
  { folder: 'push', below: ['lib', 'net'] },
  { folder: 'communications', below: ['lib', 'net'] },
  { folder: 'session', below: ['lib', 'net', 'realtime', 'push', 'communications'] },
];

// Colour, type and time come from one place each: the theme's palette, its type tokens, and the
// strict time reader (engines disagree on what Date.parse accepts).
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
    message: 'Take colours from the palette in src/ui/theme.ts.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'Take colours from the palette in src/ui/theme.ts.',
  },
  {
    selector: 'TemplateElement[value.raw=/(^|[^0-9A-Za-z_])(#[0-9A-Fa-f]{3,8}\\b|rgba?\\()/]',
    message: 'Take colours from the palette in src/ui/theme.ts.',
  },
];
const RAW_FONT_SIZES = [
  {
    selector:
      'Property[key.name="fontSize"] > Literal, Property[key.name="fontSize"] > ConditionalExpression > Literal.consequent, Property[key.name="fontSize"] > ConditionalExpression > Literal.alternate',
    message: 'Take sizes from the type tokens (TYPE, FONT_SIZE) in src/ui/theme.ts.',
  },
];
const DATE_PARSE = [
  {
    selector: 'CallExpression[callee.object.name="Date"][callee.property.name="parse"]',
    message: 'Read server times with src/services/lib/time.ts.',
  },
];
// Below the theme: the stand-in dialog of the platform's alert draws its own neutral look, and
// request status colours live in services for the vacation status helper.
const COLOUR_HOMES = [
  'src/ui/theme.ts',
  'src/assets/**',
  'src/platform/**',
  'src/services/lib/statusColors.ts',
];
const TESTS = ['**/__tests__/**', '**/*.test.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'build/**',
      'dist/**',
      'android/**',
      '.jest-cache/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: { ...globals.node },
      sourceType: 'commonjs',
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module' },
  },
  // The platform seam: device and browser differences, and the libraries that reach device
  // facilities, stay inside src/platform. Above it the layers only import downwards.
  ...LAYERS.map(({ files, above }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', seamRule(above)] },
  })),
  // Test kits beside the services may reach across them, as the tests themselves do.
  ...SERVICE_LAYERS.map(({ folder, below }) => ({
    files: [`src/services/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/services/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        seamRule(
          SERVICES_ABOVE,
          SERVICE_LAYERS.map((layer) => layer.folder).filter(
            (other) => other !== folder && !below.includes(other),
          ),
        ),
      ],
    },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/services/**',
                '**/navigation/**',
                '**/ui/**',
                '**/features/**',
                '**/shell/**',
              ],
              message: 'The platform is the bottom layer: take what it needs as an argument.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...COLOUR_HOMES, 'src/features/**', 'src/services/lib/time.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...DATE_PARSE] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...RAW_FONT_SIZES, ...DATE_PARSE],
    },
  },
  {
    files: [
      'src/ui/theme.ts',
      'src/assets/**',
      'src/platform/**',
      'src/services/lib/statusColors.ts',
    ],
    ignores: ['src/services/lib/time.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...DATE_PARSE] },
  },
  {
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message: 'Browser files live in src/platform: make the difference a platform unit.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**'],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
  // Browser tests run on e2e/support.ts's runner, which gives each worker its own stand-in.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support': its runner starts the worker's stand-in.",
            },
          ],
        },
      ],
    },
  },
  // Every line of the app's log goes through src/services/lib/log.ts to the native log hook.
  {
    files: ['src/**/*.{ts,tsx}', 'web/**/*.{ts,tsx,mts}'],
    ignores: ['src/platform/logHook/**'],
    rules: {
      'no-console': 'error',
    },
  },
);
