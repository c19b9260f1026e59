/** A persistent store of text and integer values. The web build keeps them in localStorage; a native shell
 * swaps the implementation. Failures (storage disabled, quota) reach the caller. */
export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  remove(key: string): void;
}

export function localStorageStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getString: (key) => storage.getItem(key),
    getInt(key) {
      const raw = storage.getItem(key);
      if (raw === null || !/^-?\d+$/.test(raw)) return null;
      return Number.parseInt(raw, 10);
    },
    setString: (key, value) => storage.setItem(key, value),
    setInt(key, value) {
      if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
      storage.setItem(key, String(value));
    },
    remove: (key) => storage.removeItem(key),
  };
}
