import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import camadas from './eslint/camadas.js';

const PLATAFORMAS = {
  group: ['**/platform/*/node', '**/platform/*/web', '**/platform/*/device', '**/platform/*/web_worker'],
  message: 'Platform targets are installed at start-up (src/main.tsx) and in tests; import the seam\'s index.ts instead.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'e2e/.build', '.data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // The layers: platform targets are chosen once at start-up (and by tests and
  // end-to-end pages); everything else reaches a seam through its index.ts.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATAFORMAS] }],
    },
  },
  // The layer order of src/ (eslint/camadas.js): nothing imports a higher layer.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { camadas },
    rules: { 'camadas/ordem': 'error' },
  },
  // Entities hold data and rules: they never reach the store by themselves (loaders are passed in).
  {
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: ['src/model/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATAFORMAS,
            { group: ['**/repository', '**/repository/**'], message: 'Entities do not use repositories: take a loader from the caller.' },
          ],
        },
      ],
    },
  },
);
