import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SettingsStore } from '../util/settings_keys';

// The app's persistent key-value settings. Every user opens the store anew: opening loads every
// stored key into an in-memory copy, reads come from that copy, and a write updates the copy at
// once and reaches the persistent store asynchronously. Values are kept as JSON text so that
// booleans, integers and strings come back with their type.

export type SettingValue = boolean | number | string;

// Writes of concurrently opened stores must land in issue order; one chain keeps them so.
let writes: Promise<unknown> = Promise.resolve();
function enqueue(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write, write);
  writes = next.catch(() => undefined);
  return next;
}

class AsyncSettingsStore implements SettingsStore {
  constructor(private readonly copy: Map<string, SettingValue>) {}

  private typed<T extends SettingValue>(key: string, type: 'boolean' | 'number' | 'string'): T | undefined {
    const value = this.copy.get(key);
    return typeof value === type ? (value as T) : undefined;
  }

  getBool(key: string) {
    return this.typed<boolean>(key, 'boolean');
  }
  getInt(key: string) {
    const value = this.typed<number>(key, 'number');
    return value === undefined ? undefined : Math.trunc(value);
  }
  getString(key: string) {
    return this.typed<string>(key, 'string');
  }
  has(key: string) {
    return this.copy.has(key);
  }
  private set(key: string, value: SettingValue): Promise<void> {
    this.copy.set(key, value);
    return enqueue(() => AsyncStorage.setItem(key, JSON.stringify(value)));
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setInt(key: string, value: number) {
    return this.set(key, Math.trunc(value));
  }
  setString(key: string, value: string) {
    return this.set(key, value);
  }
  remove(key: string) {
    this.copy.delete(key);
    return enqueue(() => AsyncStorage.removeItem(key));
  }
}

function decode(text: string | null): SettingValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** Resolves when every write issued so far has reached the persistent store. */
export async function settingsWritesSettled(): Promise<void> {
  await writes;
}

/** Removes, from the store given and from the device, every setting whose key starts with `prefix`. */
export async function removeSettingsStartingWith(store: SettingsStore, prefix: string): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  await Promise.all(keys.map((key) => store.remove(key)));
}

export async function openSettings(): Promise<SettingsStore> {
  // Pending writes first, so that a store opened right after a write sees it.
  await writes;
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const copy = new Map<string, SettingValue>();
  for (const [key, text] of pairs) {
    const value = decode(text);
    if (value !== undefined) copy.set(key, value);
  }
  return new AsyncSettingsStore(copy);
}
