import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The store and the pure helpers run in Node and in the browser alike, so they stay free of UI and
// device code.
const pureLayerImports = {
  patterns: [
    {
      group: [
        'react',
        'react-dom',
        '@ionic/*',
        '@capacitor/*',
        'ionicons',
        '**/platform',
        '**/platform/**',
      ],
      message:
        'src/store and src/core must not depend on React, Ionic, Capacitor or the platform layer.',
    },
    {
      group: ['**/config', '**/config/**'],
      message:
        'src/store and src/core must not depend on the theme: a rule names a tone (core/tones.ts), the theme gives its colour.',
    },
  ],
};

// The navigator moves between locations; which page a location shows is the app's page table.
const navigatorImports = {
  patterns: [
    {
      group: ['**/screens', '**/screens/**', '**/app', '**/app/**'],
      message:
        'src/router must not import a page or src/app: the page table in src/app renders them.',
    },
  ],
};

// A shared widget serves every feature, so it knows none of them: no page and no page's model.
const sharedWidgetImports = {
  patterns: [
    {
      group: ['**/screens', '**/screens/**'],
      message: 'src/components must not import from src/screens: pass what the widget needs in.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'server/data',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    files: ['src/store/**/*.ts', 'src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', pureLayerImports] },
  },
  {
    files: ['src/router/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', navigatorImports] },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', sharedWidgetImports] },
  },
);
