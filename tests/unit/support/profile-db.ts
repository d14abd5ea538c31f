// A fresh in-memory IndexedDB per test, and direct looks at what the profile store keeps in it.
import { IDBFactory } from "fake-indexeddb";

export function freshDb(): void {
  globalThis.indexedDB = new IDBFactory();
}

export function noDb(): void {
  // @ts-expect-error: a phone whose web view offers no IndexedDB
  delete globalThis.indexedDB;
}

/** The users record of the store of record, or undefined before the first write. */
export function dbRecord(): Promise<{ version: number; text: string } | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("zumora", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("records");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction("records").objectStore("records").get("users");
      get.onsuccess = () => {
        db.close();
        resolve(get.result as { version: number; text: string } | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

export function seedCopy(users: unknown, active: string | null = "ana"): string {
  const text = typeof users === "string" ? users : JSON.stringify(users);
  localStorage.setItem("zumora_users", text);
  if (active !== null) localStorage.setItem("zumora_active_user", active);
  return text;
}

export const copyText = (): string | null => localStorage.getItem("zumora_users");
export const copyVersion = (): string | null => localStorage.getItem("zumora_users_version");
export const storedUsers = (): Record<string, Record<string, unknown>> =>
  JSON.parse(copyText() ?? "{}") as Record<string, Record<string, unknown>>;

export function quotaError(): DOMException {
  return new DOMException("The quota has been exceeded.", "QuotaExceededError");
}

/** A device store that is full: reads and removals work, every setItem is refused. */
export function fullStorage(real: Storage = localStorage): Storage {
  return {
    get length() {
      return real.length;
    },
    key: (i: number) => real.key(i),
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    clear: () => real.clear(),
    setItem: () => {
      throw quotaError();
    },
  };
}
