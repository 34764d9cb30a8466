const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { zones } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  {
    // The layers (eslint.layers.js): no cycle between files, and no import against the layers.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // Playwright fixtures call their argument `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The suite may run at another instant: the restaurant's now is the suite's, not the machine's.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Read the suite's clock: suiteNow() or madridToday() from e2e/.",
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'node_modules/*',
      'data/*',
      '.expo/*',
      'e2e/output/*',
      'test-results/*',
    ],
  },
]);
