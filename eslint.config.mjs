import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

/** Default files that have a `.web` sibling: the web bundle never loads them, the phones do. */
function phoneDefaults(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return phoneDefaults(path);
    const match = /^(.*)\.web\.(tsx?)$/.exec(path);
    return match ? [`${match[1]}.${match[2]}`] : [];
  });
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      '.expo/**',
      'client/dist/**',
      'testkit/dist/**',
      'testkit/web/**',
      'testkit/demo/**',
      'testkit/client/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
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
            {
              regex: '(^|/)client/(?!src/protocol/bridgeProtocol$)',
              message: 'The core shares only the protocol table with the page client.',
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
    // The protocol table is read by the core, the page client, the demo checks and page developers'
    // tools alike: it stays pure data that any of them can load, with nothing to import.
    files: ['client/src/protocol/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ImportExpression',
          'ExportAllDeclaration',
          'ExportNamedDeclaration[source]',
          'TSImportType',
          'TSImportEqualsDeclaration',
          "CallExpression[callee.name='require']",
        ].map((selector) => ({ selector, message: 'The protocol table imports nothing.' })),
      ],
    },
  },
  {
    // Libraries that only exist on the phones may only be imported from files the web never loads:
    // the phones' adapters, `.native` files, and default files beside a `.web` one.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      ...phoneDefaults('src'),
      'src/core/**',
      'src/platform/native/**',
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
              message:
                'Import phone-only libraries from .native.ts files or a default file beside a .web one.',
            },
          ],
          patterns: [
            {
              group: ['**/platform/native/**', './native/**'],
              message:
                "Import the phones' adapters from .native.ts files or a default file beside a .web one.",
            },
          ],
        },
      ],
    },
  },
);
