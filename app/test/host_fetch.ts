// jest-expo's setup replaces `fetch` (and its classes) by the app runtime's native-module
// fetch, which is a stub under Jest; test/jest_environment.js keeps the host's own aside. This
// puts them back. Loading the app runtime again (after jest.resetModules) replaces them anew,
// so a test that resets modules calls this again.
const NAMES = ['fetch', 'Headers', 'Request', 'Response'] as const;

export function restoreHostFetch(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of NAMES) {
    const host = g[`__host_${name}`];
    if (host) g[name] = host;
  }
}
