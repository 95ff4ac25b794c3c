import { configure } from '@testing-library/react-native';

// Screens load their settings and data asynchronously; on a loaded CI machine that can take
// longer than the library's default second, which made waits fail without any fault. For the
// same reason a test gets a minute (package.json's testTimeout), not Jest's five seconds: on a
// shared machine the first render of a screen, which loads its modules, once took over five.
configure({ asyncUtilTimeout: 15000 });

// Icon fonts never load under Jest; the icons draw as if they had.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Warnings and errors that libraries print under Jest through no fault of the app, each matched
// exactly; every other warning and error still prints.
const ACT_WARNING = 'An update to %s inside a test was not wrapped in act(...)';
const KNOWN_LIBRARY_NOISE: readonly {
  readonly method: 'warn' | 'error';
  matches(args: readonly unknown[], stack: () => string): boolean;
}[] = [
  // jest-expo runs the app as in Expo Go, where expo-notifications warns on import of push tokens.
  {
    method: 'warn',
    matches: ([message]) =>
      typeof message === 'string' &&
      message.startsWith(
        'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go',
      ),
  },
  // The directory's client warns at every configure that a custom endpoint (the local directory) is in use.
  {
    method: 'warn',
    matches: ([message]) =>
      typeof message === 'string' &&
      /^\[WARN\] [\d:.]+ Auth - You are using a custom Amazon Amazon Cognito (User|Identity) Pool endpoint, ensure the endpoint is correct\.$/.test(
        message,
      ),
  },
  // React Native's list draws its further rows from a timer of its own, which no test can wrap in act.
  {
    method: 'error',
    matches: ([message, component], stack) =>
      typeof message === 'string' &&
      message.startsWith(ACT_WARNING) &&
      component === 'VirtualizedList' &&
      /\b_updateCellsToRender\b/.test(stack()),
  },
];

function callerStack(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  try {
    return new Error().stack ?? '';
  } finally {
    Error.stackTraceLimit = limit;
  }
}

for (const method of ['warn', 'error'] as const) {
  const print = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (KNOWN_LIBRARY_NOISE.some((noise) => noise.method === method && noise.matches(args, callerStack))) return;
    // Not known library noise, so it prints: the stack's next line is the code that wrote it.
    print(...args);
  };
}

// The app's developer log (src/log.ts) writes a line for each failure a test provokes on purpose;
// KINROTA_TEST_LOGS=1 shows them.
if (!process.env.KINROTA_TEST_LOGS) {
  const quietDevLog = () => jest.spyOn(console, 'log').mockImplementation(() => {});
  quietDevLog();
  beforeEach(quietDevLog);
}

// A tour step that is gone keeps asking for its size on every animation frame, and under Jest no
// size ever comes. Once a file's tests are done, stop those retries, so that no frame runs after
// Jest has torn the file's environment down (which printed errors after the run).
const pendingFrames = new Set<number>();
const requestFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => {
  const id = requestFrame((time) => {
    pendingFrames.delete(id);
    callback(time);
  });
  pendingFrames.add(id);
  return id;
};
afterAll(() => {
  globalThis.requestAnimationFrame = () => 0;
  for (const id of pendingFrames) cancelAnimationFrame(id);
  pendingFrames.clear();
});
