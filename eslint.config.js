// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/(token|password|passwd|secret|code|otp)/i';
const logCall = "CallExpression[callee.object.name='console']";

// One icon family, taken by name from src/core/widgets/app_icons.ts: the package root (and any other
// family) would ship every family's glyph map and font, and a default import of the family would
// load its glyph map with every module that can draw an icon. Font faces by their own path.
const ICON_MESSAGE =
  "Icons come from one family: import { MaterialCommunityIcons } from '@/core/widgets/app_icons'.";
const FONT_MESSAGE = "Import each face by its own path (e.g. '@expo-google-fonts/inter/400Regular'): the family's index ships every weight.";
const bundlePaths = [
  { name: '@expo/vector-icons', message: ICON_MESSAGE },
  { name: '@expo-google-fonts/inter', message: FONT_MESSAGE },
  { name: '@expo-google-fonts/manrope', message: FONT_MESSAGE },
];
const ICON_FAMILY = '@expo/vector-icons/MaterialCommunityIcons';
const iconPatterns = [
  {
    group: ['@expo/vector-icons/*', 'react-native-vector-icons', 'react-native-vector-icons/*', '@react-native-vector-icons/*'],
    message: ICON_MESSAGE,
  },
];
// The provider kit's internals stay in src/core/providers: everything else uses its public calls.
const kitInternals = {
  group: ['@/core/providers/async_provider', '**/async_provider'],
  importNames: ['asyncInternals'],
  message: 'asyncInternals is the provider kit\'s own: use its public calls, or extend the kit in src/core/providers.',
};
// Flat config replaces a rule's options per matching block, so every block repeats these.
const restrictedImports = (...patterns) => ['error', { paths: bundlePaths, patterns: [...iconPatterns, kitInternals, ...patterns] }];
const coreOnly = {
  group: ['@/features/*', '@/app_shell/*', '**/features/**', '**/app_shell/**'],
  message: 'src/core knows no feature: move the type it needs into src/core, or the code into src/app_shell.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['src/**/*.generated.ts', 'dist/*', 'dist-e2e/*', 'dist-android/*', 'android/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      // A type and its constructors share one name on purpose (Failure, Result, AsyncValue).
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
      // Built at bundle time by metro.config.js, so absent from a fresh checkout.
      'import/no-unresolved': ['error', { ignore: ['/assets/generated/'] }],
      'no-restricted-imports': restrictedImports(),
      // Nothing logs tokens, passwords, one-time codes or other secrets.
      'no-restricted-syntax': [
        'error',
        {
          selector: `${logCall} Identifier[name=${SECRET}]`,
          message: 'Do not log tokens, passwords, codes or secrets.',
        },
        {
          selector: `${logCall} Literal[value=${SECRET}]`,
          message: 'Do not log tokens, passwords, codes or secrets.',
        },
        {
          selector: `${logCall} TemplateElement[value.raw=${SECRET}]`,
          message: 'Do not log tokens, passwords, codes or secrets.',
        },
        // The kit's menu mounted closed moves the focus a moment after its page opens.
        {
          selector: "JSXOpeningElement[name.name='Menu']",
          message: "Use AppMenu from '@/core/widgets/app_menu': a Menu mounted closed takes the focus from the page.",
        },
      ],
    },
  },
  // Layers import one way: app/ → src/app_shell → src/features → src/core (docs/architecture.md).
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(coreOnly) },
  },
  {
    files: ['src/core/providers/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: bundlePaths, patterns: [...iconPatterns, coreOnly] }] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['@/app_shell/*', '**/app_shell/**'],
        message: 'A feature never imports the composition layer (src/app_shell).',
      }),
    },
  },
  {
    // The one module that imports the family itself.
    files: ['src/core/widgets/app_icons.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: bundlePaths, patterns: [{ ...iconPatterns[0], group: [...iconPatterns[0].group, `!${ICON_FAMILY}`] }] }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'scripts/**/*.js', 'dev-backend/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts', '*.config.js', 'jest.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
