import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

// The device's secure storage for the user directory's session (its tokens). The secure store
// takes only keys of [A-Za-z0-9._-], while the directory client's keys hold user names and other
// text, so every key is escaped reversibly: the allowed characters except "_" stand for
// themselves, and every other UTF-16 code unit, "_" included, becomes "_" and four hex digits.
//
// The secure store cannot list its keys, so the keys written here are kept in an index entry
// whose name can never be an escaped key ("_" followed by a non-hex letter), for `clear`.

const INDEX_KEY = 'kinrota_index';

export function encodeSecureStoreKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i];
    out += /[A-Za-z0-9.-]/.test(ch) ? ch : '_' + key.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return out;
}

export function decodeSecureStoreKey(encoded: string): string {
  let out = '';
  for (let i = 0; i < encoded.length; i++) {
    const ch = encoded[i];
    if (ch !== '_') {
      out += ch;
      continue;
    }
    const hex = encoded.slice(i + 1, i + 5);
    if (!/^[0-9a-f]{4}$/.test(hex)) throw new Error('not an escaped secure-storage key');
    out += String.fromCharCode(parseInt(hex, 16));
    i += 4;
  }
  return out;
}

// Index updates are read-modify-write; one chain keeps concurrent writes from losing keys. Only
// this module writes the index, so after its first read it is kept in memory.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step, step);
  chain = next.catch(() => undefined);
  return next;
}

let cachedIndex: Set<string> | null = null;

async function readIndex(): Promise<Set<string>> {
  if (cachedIndex) return cachedIndex;
  const text = await SecureStore.getItemAsync(INDEX_KEY);
  let keys: string[] = [];
  try {
    const list: unknown = text ? JSON.parse(text) : [];
    if (Array.isArray(list)) keys = list.filter((k): k is string => typeof k === 'string');
  } catch {
    // A damaged index forgets its keys; their values stay readable by name.
  }
  cachedIndex = new Set(keys);
  return cachedIndex;
}

async function writeIndex(index: Set<string>): Promise<void> {
  await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...index]));
}

export const secureStorage: KeyValueStorageInterface = {
  setItem(key, value) {
    return serial(async () => {
      const encoded = encodeSecureStoreKey(key);
      const index = await readIndex();
      if (!index.has(encoded)) {
        index.add(encoded);
        await writeIndex(index);
      }
      await SecureStore.setItemAsync(encoded, value);
    });
  },
  // Reads need no place in the chain: a write's promise resolves only once it is stored.
  getItem(key) {
    return SecureStore.getItemAsync(encodeSecureStoreKey(key));
  },
  removeItem(key) {
    return serial(async () => {
      const encoded = encodeSecureStoreKey(key);
      await SecureStore.deleteItemAsync(encoded);
      const index = await readIndex();
      if (index.delete(encoded)) await writeIndex(index);
    });
  },
  clear() {
    return serial(async () => {
      const index = await readIndex();
      for (const encoded of index) await SecureStore.deleteItemAsync(encoded);
      index.clear();
      await SecureStore.deleteItemAsync(INDEX_KEY);
    });
  },
};
