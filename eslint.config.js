import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noReact = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: 'react', message: 'Logic stays free of React; views live in screens and widgets.' },
        { name: 'react-dom', message: 'Logic stays free of React; views live in screens and widgets.' },
      ],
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
  {
    files: [
      'src/**/*_bloc.ts',
      'src/core/**',
      'src/managers/**',
      'src/app_managers/**',
      'src/services/**',
      'src/modals/**',
      'src/plugins/**',
    ],
    // The view helpers (the stream hook among them) are the core floor's only React code.
    ignores: ['src/core/view_helpers/**'],
    rules: noReact,
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'tests/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
);
