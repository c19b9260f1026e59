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

/** Values kept for the open tab only (a form's draft): gone when the tab closes. */
export function sessionStore(): KeyValueStore {
  return localStorageStore(window.sessionStorage);
}

/** Forgets every value of the open tab (at sign-out: they were the signed-in user's). */
export function clearSessionStore(): void {
  try {
    window.sessionStorage.clear();
  } catch {
    // a storage that cannot be reached holds nothing
  }
}
