import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, from the bottom: the base files of app/src (deployment, log, child mode),
// bean/ and platform/ and io/, then navigation, util/, widgets/, screen/ and main. A file
// imports only from below itself; these rules name what each layer must not reach.
const above = (...dirs) => dirs.map((dir) => `**/${dir}`);
const layer = (files, groups, message) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }] },
});

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'var/**', '**/.expo/**', 'app/babel.config.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Jest's module factories must use require().
    files: ['app/jest.setup.ts', 'app/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layer(['wire/**/*.ts'], ['@kinrota/app', '@kinrota/app/*', '**/app/src/**'], 'The wire records are shared by the service: they know nothing of the app.'),
  layer(['app/src/bean/**'], ['../*'], 'bean/ holds the record alone: it imports nothing of the app.'),
  layer(
    ['app/src/platform/**'],
    above('util/*', 'screen/*', 'widgets/*', 'navigation', 'main'),
    'platform/ is the thin layer over device services: it imports nothing above it.',
  ),
  layer(
    ['app/src/io/**'],
    [
      ...above('util/*', 'screen/*', 'widgets/*', 'navigation', 'main'),
      // Deliberate: every client operation records its analytics and once-only events, and takes
      // its access token from the session, as one step of the operation itself.
      '!**/util/event_util',
      '!**/util/auth_util',
    ],
    'io/ holds the client operations: it imports nothing above it but the events and the session.',
  ),
  layer(['app/src/util/**'], above('screen/*', 'widgets/*', 'main'), 'util/ holds rules and texts: no screen or widget.'),
  layer(['app/src/widgets/**'], above('screen/*', 'main'), 'widgets/ are shared by the screens: they import no screen.'),
);
