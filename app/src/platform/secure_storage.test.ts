/*
 * Exercises the key escaping and the index that make the device's secure storage clearable. The
 * store's module is replaced by an in-memory map that refuses disallowed keys, so a key written
 * unescaped fails its test. The map is emptied before each test, while the module under test keeps
 * its index in memory from one test to the next.
 */
import { decodeSecureStoreKey, encodeSecureStoreKey, secureStorage } from './secure_storage';

// The secure store is the edge: a stand-in that, like the device's, refuses other keys.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  // The map is handed out beside the three calls so that the tests can look at what was really
  // stored, index entry included.
  return {
    items,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      items.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return items.get(key) ?? null;
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      items.delete(key);
    }),
  };
});
const { items } = jest.requireMock('expo-secure-store') as { items: Map<string, string> };

const clientKeys = [
  'CognitoIdentityServiceProvider.kinrota-local-app.LastAuthUser',
  'CognitoIdentityServiceProvider.kinrota-local-app.ann+kids@example.com.accessToken',
  'CognitoIdentityServiceProvider.kinrota-local-app.0c1d_e2f.refreshToken',
];

beforeEach(() => items.clear());

describe('key escaping', () => {
  // "_" is 0x5f, so "a_0041" becomes "a_005f0041"; "ë" becomes "_00eb", and the emoji, two UTF-16
  // units, becomes "_d83d_de00".
  it.each([...clientKeys, 'a_0041', '_', 'Zoë 😀/:', ''])('turns %j into an allowed key and back', (key) => {
    const encoded = encodeSecureStoreKey(key);
    expect(encoded).toMatch(/^[A-Za-z0-9._-]*$/);
    expect(decodeSecureStoreKey(encoded)).toBe(key);
  });

  it('keeps distinct keys distinct', () => {
    // "_" must itself be escaped, or "a_0041" and "aA" would meet.
    expect(encodeSecureStoreKey('a_0041')).not.toBe(encodeSecureStoreKey('aA'));
  });
});

describe('secureStorage', () => {
  it('stores, reads and removes values under any key', async () => {
    for (const [i, key] of clientKeys.entries()) await secureStorage.setItem(key, `token-${i}`);
    await expect(secureStorage.getItem(clientKeys[1])).resolves.toBe('token-1');
    await secureStorage.removeItem(clientKeys[1]);
    await expect(secureStorage.getItem(clientKeys[1])).resolves.toBeNull();
    await expect(secureStorage.getItem(clientKeys[2])).resolves.toBe('token-2');
  });

  it('clears every key it wrote, although the store cannot list them', async () => {
    // Issued together, the writes share one index entry; the module runs them in turn so that none
    // drops another's key.
    await Promise.all(clientKeys.map((key) => secureStorage.setItem(key, 'x')));
    await secureStorage.clear();
    expect(items.size).toBe(0);
  });

  it('clears keys written before the app restarted', async () => {
    await secureStorage.setItem(clientKeys[0], 'x');
    await new Promise<void>((done, fail) => {
      // The fresh copy has no index in memory and must read the stored one. The callback is
      // synchronous, so the outer promise carries the result of `clear` out.
      jest.isolateModules(() => {
        const restarted = require('./secure_storage') as typeof import('./secure_storage');
        restarted.secureStorage.clear().then(done, fail);
      });
    });
    expect(items.size).toBe(0);
  });

  it('never writes a value under its own readable name', async () => {
    await secureStorage.setItem(clientKeys[1], 'secret');
    expect([...items.keys()]).not.toContain(clientKeys[1]);
  });
});
