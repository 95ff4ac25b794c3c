import { familyCurrency, setFamilyCurrency } from '../currency';
import { getFamilySettings, putFamilyCurrency } from '../io/family_settings_io';
import { devLog } from '../log';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys, type SettingsStore } from '../util/settings_keys';
import { onFamilyChange } from './live_changes';

// The family's currency on this device: the one last loaded at once (a device that starts without
// the service still shows the family's amounts in it), then the service's, at every home routing.
// A change made here is the family's for every device; this device relabels at once.

export interface FamilyCurrencyBackend {
  getFamilySettings(): Promise<{ currency: string }>;
  putFamilyCurrency(currency: string): Promise<unknown>;
}

const defaultBackend: FamilyCurrencyBackend = { getFamilySettings, putFamilyCurrency };

/** Takes the stored currency, then the service's, which it stores; a failed load keeps the stored one. */
export async function loadFamilyCurrency(store: SettingsStore, backend: FamilyCurrencyBackend = defaultBackend): Promise<void> {
  const stored = store.getString(SettingsKeys.familyCurrency);
  if (stored !== undefined) setFamilyCurrency(stored);
  try {
    const { currency } = await backend.getFamilySettings();
    setFamilyCurrency(currency);
    if (currency !== stored) await store.setString(SettingsKeys.familyCurrency, familyCurrency());
  } catch (error) {
    devLog(`family currency not loaded, keeping ${familyCurrency()}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Changes the family's currency at the service, then here; a refusal or failure is passed on and changes nothing. */
export async function changeFamilyCurrency(
  currency: string,
  store: SettingsStore,
  backend: Pick<FamilyCurrencyBackend, 'putFamilyCurrency'> = defaultBackend,
): Promise<void> {
  await backend.putFamilyCurrency(currency);
  setFamilyCurrency(currency);
  await store.setString(SettingsKeys.familyCurrency, familyCurrency());
}

let following = false;

/**
 * Loads the family's currency again whenever another device changed the family's settings, so
 * that this one relabels at once; subscribes once per run of the app.
 */
export function followFamilyCurrency(
  subscribe: typeof onFamilyChange = onFamilyChange,
  load: () => Promise<void> = async () => loadFamilyCurrency(await openSettings()),
): void {
  if (following) return;
  following = true;
  subscribe(['family'], () => {
    load().catch((error: unknown) => devLog(`family currency not reloaded: ${String(error)}`));
  });
}

export function _resetFollowingForTests(): void {
  following = false;
}
