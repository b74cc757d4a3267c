import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const NO_REACT_MESSAGE = 'Logic stays free of React: hooks, contexts and views are .tsx files.';
const noReact = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: 'react', message: NO_REACT_MESSAGE },
        { name: 'react-dom', message: NO_REACT_MESSAGE },
      ],
      patterns: [{ group: ['react/*', 'react-dom/*'], message: NO_REACT_MESSAGE }],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-development/**', 'node_modules/**', 'test-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      // Node (the tests) loads a whole barrel, every function and locale of it, for each test file.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function by its own path: 'date-fns/addDays'.",
              allowTypeImports: true,
            },
            {
              name: 'date-fns/locale',
              message: "Import each locale by its own path: 'date-fns/locale/en-US'.",
            },
          ],
        },
      ],
    },
  },
  // By role: a .ts file is logic (blocs, managers, helpers, route tables), whatever its name; a
  // view, a hook or a context is a .tsx file.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: noReact,
  },
  // By floor: below the widgets there are no views, but the core's view helpers (the stream hook
  // among them) and the navigator and scanner views that stand in for the platform's.
  {
    files: ['src/{core,platform,plugins,analytics,modals,managers,services,app_managers}/**'],
    ignores: ['src/core/view_helpers/**', 'src/platform/**/*.tsx'],
    rules: noReact,
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'tools/**',
      'e2e/**',
      'bench/**',
      'tests/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
);
