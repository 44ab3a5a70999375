import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      '.expo/**',
      'client/dist/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The core is plain TypeScript: every platform facility reaches it through a port.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'The core has no UI imports.',
            },
            {
              group: ['react-native', 'react-native-*', '@react-native*/*', '@react-navigation/*'],
              message: 'The core has no React Native imports.',
            },
            { group: ['expo', 'expo-*', '@expo/*'], message: 'The core has no Expo imports.' },
            {
              group: ['**/app/**', '**/platform/**'],
              message: 'The core does not depend on the app or its adapters.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'fetch',
        'setTimeout',
        'setInterval',
        'localStorage',
      ],
    },
  },
  {
    // Libraries that only exist on the phones may only be imported from .native files.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/core/**',
      'src/**/*.native.ts',
      'src/**/*.native.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/__mocks__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-agora',
              message: 'Import phone-only libraries from .native.ts files.',
            },
            {
              name: 'react-native-wechat-lib',
              message: 'Import phone-only libraries from .native.ts files.',
            },
          ],
        },
      ],
    },
  },
);
