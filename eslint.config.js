// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/(token|password|passwd|secret|code|otp)/i';
const logCall = "CallExpression[callee.object.name='console']";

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
      ],
    },
  },
  // Layers import one way: app/ → src/app_shell → src/features → src/core (docs/architecture.md).
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '@/app_shell/*', '**/features/**', '**/app_shell/**'],
              message: 'src/core knows no feature: move the type it needs into src/core, or the code into src/app_shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app_shell/*', '**/app_shell/**'],
              message: 'A feature never imports the composition layer (src/app_shell).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'dev-backend/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts', '*.config.js', 'jest.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
