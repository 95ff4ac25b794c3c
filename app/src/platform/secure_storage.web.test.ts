/*
 * Checks that clearing the browser's session storage removes the directory client's entries and
 * leaves the others. An in-memory `localStorage` is put in place before the test and deleted after
 * it; this works because the storage code looks up the global at each call.
 */
import { secureStorage } from './secure_storage.web';

// The browser's localStorage, which the settings store shares.
class FakeLocalStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  /**
   * Removing an entry moves the later ones down, so keys must be collected before they are
   * removed.
   */
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

beforeEach(() => {
  (globalThis as { localStorage?: unknown }).localStorage = new FakeLocalStorage();
});

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it('clears the session and leaves the settings', async () => {
  await secureStorage.setItem('CognitoIdentityServiceProvider.app.ann.idToken', 'x');
  await secureStorage.setItem('CognitoIdentityServiceProvider.app.LastAuthUser', 'ann');
  localStorage.setItem('theme_setting', '1');
  await secureStorage.clear();
  expect(localStorage.length).toBe(1);
  expect(localStorage.getItem('theme_setting')).toBe('1');
});
