import * as Notifications from 'expo-notifications';

import { devLog } from '../log';

// The number on the app's icon: on a parent's device, the completions waiting for a parent's OK.
// Not every launcher draws badges; the library then answers false, which is no failure here.

let shown: number | null = null;

/** Shows `count` on the app icon (0 takes the badge away); the same number twice asks once. */
export async function setAppBadge(count: number): Promise<void> {
  const next = Math.max(0, Math.trunc(count));
  if (next === shown) return;
  shown = next;
  try {
    await Notifications.setBadgeCountAsync(next);
  } catch (error) {
    // Asked again with the next count.
    shown = null;
    devLog(`app badge not set: ${error instanceof Error ? error.name : 'unknown'}`);
  }
}

export function clearAppBadge(): Promise<void> {
  return setAppBadge(0);
}
