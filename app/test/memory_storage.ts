import type { KeyValueStorageInterface } from 'aws-amplify/utils';

/** A key-value storage in memory: one device's session store in a test. */
export class MemoryStorage implements KeyValueStorageInterface {
  readonly entries = new Map<string, string>();

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
