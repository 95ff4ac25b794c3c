import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, from the bottom: the base files of app/src (deployment, log, child mode, time
// zone); the records (bean/: the Kids Mode child, and the wire's records as the app reads them); util/, the
// pure rules; then the layers with effects: platform/, auth/ (this device's sign-in), analytics/,
// io/ (the client operations), navigation, session/ (what the app does across the service and the
// directory); then widgets/, screen/ and main. A file imports only from below itself; these rules
// name what each layer must not reach.
const above = (...dirs) => dirs.map((dir) => `**/${dir}`);
const io = ['**/io/*'];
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
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A promise nobody awaits or hands on loses its failure: say `void` where that is meant.
    files: ['{app,server,directory,pool-triggers,wire}/**/*.{ts,tsx}'],
    ignores: ['**/*.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', {
        // node:test runs what describe, it and test are given; the promise they return needs no await.
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }],
      }],
    },
  },
  {
    // The app is bundled for phones and browsers: no code of the service, the directory or the
    // pool's triggers, nor a package only they use, may reach it. (The typescript-eslint twin of
    // the rule, so that the layer rules below, which set the core rule per folder, leave it be.)
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/server/**', '**/directory/**', '**/pool-triggers/**', '@kinrota/server', '@kinrota/server/*',
            '@kinrota/directory', '@kinrota/directory/*', '@kinrota/pool-triggers', '@kinrota/pool-triggers/*',
            'fastify', '@fastify/*', 'kysely', 'pg', 'better-sqlite3', 'pino', 'nodemailer', 'jose'],
          message: 'The app runs on phones and in browsers: it imports no code or package of the service, the directory or the pool triggers.',
        }],
      }],
    },
  },
  {
    // Jest's module factories must use require().
    files: ['app/jest.setup.ts', 'app/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layer(['wire/**/*.ts'], ['@kinrota/app', '@kinrota/app/*', '**/app/src/**'], 'The wire records are shared by the service: they know nothing of the app.'),
  layer(['app/src/bean/**'], ['../*'], 'bean/ holds the records alone: it imports nothing of the app but the wire.'),
  layer(
    ['app/src/util/**'],
    [...above('platform/*', 'auth/*', 'analytics/*'), ...io, ...above('navigation', 'session/*', 'screen/*', 'widgets/*', 'main')],
    'util/ holds pure rules and texts: it imports nothing with effects (platform/, auth/, analytics/, io/ but its records, navigation, session/) and nothing above them.',
  ),
  layer(
    ['app/src/platform/**'],
    [...above('auth/*', 'analytics/*'), ...io, ...above('navigation', 'session/*', 'screen/*', 'widgets/*', 'main')],
    'platform/ is the thin layer over device services: it imports nothing above it.',
  ),
  layer(
    ['app/src/auth/**'],
    [...above('analytics/*'), ...io, ...above('navigation', 'session/*', 'screen/*', 'widgets/*', 'main')],
    'auth/ is this device\'s sign-in at the user directory: it imports nothing above it.',
  ),
  layer(
    ['app/src/analytics/**'],
    [...io, ...above('navigation', 'session/*', 'screen/*', 'widgets/*', 'main')],
    'analytics/ records the events that the layers above declare: it imports nothing above it.',
  ),
  layer(
    ['app/src/io/**'],
    above('navigation', 'session/*', 'screen/*', 'widgets/*', 'main'),
    'io/ holds the client operations: it imports nothing above it.',
  ),
  layer(['app/src/navigation.ts'], above('session/*', 'screen/*', 'widgets/*', 'main'), 'navigation imports no session work, screen or widget.'),
  layer(['app/src/session/**'], above('screen/*', 'widgets/*', 'main'), 'session/ works for the screens: it imports no screen or widget.'),
  layer(['app/src/widgets/**'], above('screen/*', 'main'), 'widgets/ are shared by the screens: they import no screen.'),
);
