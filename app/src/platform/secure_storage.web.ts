import type { KeyValueStorageInterface } from 'aws-amplify/utils';

// In the browser the secure store has no module; the session lives in the page's localStorage,
// under the directory client's own keys. Only the client's keys are cleared: the settings
// store shares this localStorage.

const CLIENT_KEY_PREFIX = 'CognitoIdentityServiceProvider.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStorage: KeyValueStorageInterface = {
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async getItem(key) {
    return storage().getItem(key);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
  async clear() {
    const s = storage();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key?.startsWith(CLIENT_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) s.removeItem(key);
  },
};
