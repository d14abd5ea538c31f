// A fresh in-memory IndexedDB per test, earlier versions' data to take up, and direct looks at what
// the profile store keeps.
import { vi } from "vitest";
import { IDBFactory, IDBObjectStore as FakeObjectStore } from "fake-indexeddb";
import { openDB } from "idb";
import { closeProfiles, currentProfiles, DB_NAME, IMPORT_MARK, META, openProfiles, PATIENTS } from "../../../src/profile/records";

/** A new empty IndexedDB, and this document's profiles let go so the next read opens it. */
export function freshDb(): void {
  closeProfiles();
  globalThis.indexedDB = new IDBFactory();
}

export function noDb(): void {
  closeProfiles();
  // @ts-expect-error: a phone whose web view offers no IndexedDB
  delete globalThis.indexedDB;
}

/** Text of a users map: an object as JSON, a string as it is. */
export const mapText = (users: unknown): string => (typeof users === "string" ? users : JSON.stringify(users));

/**
 * Earlier versions' users map in localStorage on a device whose IndexedDB is empty, then the
 * profiles opened, which take it up; answers the map's text.
 */
export async function seedCopy(users: unknown, active: string | null = "ana"): Promise<string> {
  freshDb();
  const text = mapText(users);
  localStorage.setItem("zumora_users", text);
  await openProfiles();
  if (active !== null) await logInAs(active);
  return text;
}

/** A session for `id` in this document, as a login opens it (nothing when the store cannot keep one). */
export async function logInAs(id: string): Promise<void> {
  const store = await openProfiles();
  if (store.state === "ready") await currentProfiles().openSession(id);
}

export const copyText = (): string | null => localStorage.getItem("zumora_users");

/** Every record in `patients` as stored, in key order; none before the database exists. */
export async function dbEntries(): Promise<Array<[string, unknown]>> {
  const db = await openDB(DB_NAME);
  try {
    if (!db.objectStoreNames.contains(PATIENTS)) return [];
    const tx = db.transaction(PATIENTS);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return keys.map((key, i) => [String(key), values[i]]);
  } finally {
    db.close();
  }
}

/** The records by id, as stored (ids such as `__proto__` as ordinary members). */
export async function storedUsers(): Promise<Record<string, Record<string, unknown>>> {
  return Object.fromEntries(await dbEntries()) as Record<string, Record<string, unknown>>;
}

/** All the records as one text, to tell that nothing changed. */
export async function dbText(): Promise<string> {
  return JSON.stringify(await dbEntries());
}

/** Whether the import mark is there. */
export async function importMarked(): Promise<boolean> {
  const db = await openDB(DB_NAME);
  try {
    return db.objectStoreNames.contains(META) && (await db.get(META, IMPORT_MARK)) !== undefined;
  } finally {
    db.close();
  }
}

export function quotaError(): DOMException {
  return new DOMException("The quota has been exceeded.", "QuotaExceededError");
}

/** Every put into IndexedDB refused as the browser refuses it when the disk is full (restore with vi.restoreAllMocks). */
export function refusePuts(error: () => unknown = quotaError): void {
  vi.spyOn(FakeObjectStore.prototype, "put").mockImplementation(() => {
    throw error();
  });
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

/**
 * Fake timers for screens over the store: every timer but `setImmediate`, on which fake-indexeddb
 * runs its steps, so the database keeps going while the screen's clock stands still.
 */
export const TIMERS_BESIDE_IDB = {
  toFake: [
    "setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date",
    "requestAnimationFrame", "cancelAnimationFrame", "requestIdleCallback", "cancelIdleCallback", "performance",
  ] as ("setTimeout" | "clearTimeout" | "setInterval" | "clearInterval" | "Date" | "requestAnimationFrame" | "cancelAnimationFrame" | "requestIdleCallback" | "cancelIdleCallback" | "performance")[],
};

/** Waits for IndexedDB work, running the screen's due timers (none later) as it goes. */
export async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 500 && !done; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
  return work;
}

/** Lets pending IndexedDB work finish, running the screen's due timers (none later) as it goes. */
export async function idle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
}
