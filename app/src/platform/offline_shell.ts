// A phone keeps the whole app in its package: only the web build needs its shell kept for
// offline use (offline_shell.web.ts).
export function keepAppShellForOffline(): void {}
