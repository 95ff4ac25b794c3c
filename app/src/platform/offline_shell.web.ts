import { deployment } from '../deployment';
import { devLog } from '../log';

// A browser keeps the app's page and files with a service worker (app/public/
// offline_shell_worker.js), so that a child's tablet whose Wi-Fi is gone still opens the app.
// Only a production build registers it: the development server's bundles change with every edit
// and are not files the worker could keep.

const WORKER_FILE = 'offline_shell_worker.js';

/** The app's path on its origin, with a trailing slash: the worker's scope. */
function appScope(webAddress: string): string {
  const { pathname } = new URL(webAddress);
  return pathname.endsWith('/') ? pathname : `${pathname}/`;
}

export function keepAppShellForOffline(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const scope = appScope(deployment.webAddress);
    navigator.serviceWorker
      .register(`${scope}${WORKER_FILE}`, { scope })
      .catch((error: unknown) => devLog(`offline shell: not registered: ${error instanceof Error ? error.message : String(error)}`));
  };
  // After the page's own load: keeping the app's files must not compete with its first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
