// The store of record: the users map in IndexedDB, changed by one readwrite transaction per intent,
// which is atomic across tabs. Each transaction also writes the localStorage copy before it commits,
// so a refused write leaves both as they were.
import { chooseBase, readCopy, restoreCopy, USERS_KEY, writeCopy, type Copy, type Snapshot } from "./copy";
import { decodeUsers, encodeUsers, type UsersMap } from "./decode";

const DB_NAME = "zumora";
const STORE = "records";
const USERS_RECORD = "users";
export const CHANNEL_NAME = "zumora_profiles";

export type WriteFailure = "no-space" | "failed";

/** What an intent decides from the map it finds: its answer, and the map to store (none: store nothing). */
export interface Plan<R> {
  readonly result: R;
  readonly next?: UsersMap;
}

export function failureOf(err: unknown): WriteFailure {
  const name = typeof err === "object" && err !== null ? String((err as { name?: unknown }).name) : "";
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" ? "no-space" : "failed";
}

let channel: BroadcastChannel | null = null;
const commitHooks = new Set<() => void>();

/** Called in this tab after every change of the copy (this tab's own writes included). */
export function onCommit(hook: () => void): () => void {
  commitHooks.add(hook);
  return () => commitHooks.delete(hook);
}

export function profileChannel(): BroadcastChannel | null {
  if (channel === null && typeof BroadcastChannel !== "undefined") channel = new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

function announce(toOthers: boolean): void {
  if (toOthers) profileChannel()?.postMessage("changed");
  for (const hook of commitHooks) hook();
}

let connection: { factory: IDBFactory; db: Promise<IDBDatabase | null> } | null = null;

/** This tab's connection, or null where IndexedDB cannot be had (the copy is then written directly). */
function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === "undefined") return Promise.resolve(null);
  if (connection?.factory === indexedDB) return connection.db;
  const forget = (): void => {
    connection = null;
  };
  const db = new Promise<IDBDatabase | null>((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, 1);
    } catch {
      return resolve(null);
    }
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => {
      const opened = req.result;
      // A later version opened elsewhere must not wait on this tab.
      opened.onversionchange = () => {
        opened.close();
        forget();
      };
      opened.onclose = forget;
      resolve(opened);
    };
    // Tried again at the next write rather than given up for the tab's life.
    req.onerror = () => {
      forget();
      resolve(null);
    };
    req.onblocked = () => {
      forget();
      resolve(null);
    };
  });
  connection = { factory: indexedDB, db };
  return db;
}

function asSnapshot(value: unknown): Snapshot | undefined {
  const v = value as Partial<Snapshot> | undefined;
  return v && typeof v.text === "string" && typeof v.version === "number" ? { text: v.text, version: v.version } : undefined;
}

/** Without IndexedDB: the copy alone, read and written in one go; its version is left for a later import. */
function transactOnCopy<R>(plan: (users: UsersMap) => Plan<R>): R | "unreadable" | WriteFailure {
  const users = decodeUsers(readCopy().text);
  if (users === null) return "unreadable";
  const { result, next } = plan(users);
  if (next === undefined) return result;
  try {
    localStorage.setItem(USERS_KEY, encodeUsers(next));
  } catch (err) {
    return failureOf(err);
  }
  announce(true);
  return result;
}

/**
 * Runs one intent: reads the map (migrating or re-importing the copy when it holds the truth), lets
 * `plan` decide, and stores its map in the record and the copy together. An unreadable map is
 * reported and nothing is written anywhere.
 */
export async function transact<R>(plan: (users: UsersMap) => Plan<R>): Promise<R | "unreadable" | WriteFailure> {
  const db = await openDb();
  if (db === null) return transactOnCopy(plan);
  return new Promise((resolve) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, "readwrite");
    } catch {
      // The connection was closed under us: the next write opens a new one.
      connection = null;
      return resolve(transactOnCopy(plan));
    }
    const store = tx.objectStore(STORE);
    let outcome: R | "unreadable" | WriteFailure = "failed";
    // The copy as this transaction wrote it, and as it was before, so an abort can put it back.
    let written: { before: Copy; ours: Copy; planned: boolean } | null = null;
    let copyChanged = false;
    const req = store.get(USERS_RECORD);
    req.onsuccess = () => {
      const copy = readCopy();
      const base = chooseBase(asSnapshot(req.result), copy);
      const users = decodeUsers(base.text);
      if (users === null) {
        outcome = "unreadable";
        return;
      }
      const { result, next } = plan(users);
      outcome = result;
      let text: string;
      if (next !== undefined) text = encodeUsers(next);
      else if (base.from === "copy" && base.text !== null) text = base.text;
      else {
        if (base.from === "record" && !base.copyFresh) {
          try {
            writeCopy({ text: base.text, version: base.version }, copy);
            copyChanged = true;
          } catch {
            // Still stale; the next start tries again.
          }
        }
        return;
      }
      const ours: Copy = { text, version: base.version + 1 };
      try {
        writeCopy(ours, copy);
      } catch (err) {
        if (next !== undefined) outcome = failureOf(err);
        tx.abort();
        return;
      }
      try {
        store.put({ version: ours.version, text }, USERS_RECORD);
      } catch (err) {
        restoreCopy(copy, ours);
        if (next !== undefined) outcome = failureOf(err);
        tx.abort();
        return;
      }
      written = { before: copy, ours, planned: next !== undefined };
    };
    tx.oncomplete = () => {
      if (written !== null) announce(true);
      else if (copyChanged) announce(false);
      resolve(outcome);
    };
    tx.onabort = () => {
      if (written !== null) {
        restoreCopy(written.before, written.ours);
        if (written.planned) outcome = failureOf(tx.error);
      }
      resolve(outcome);
    };
  });
}

/** Whether the copy is already what the record holds, by a read that waits only for writes. */
async function copyIsFresh(): Promise<boolean> {
  const db = await openDb();
  if (db === null) return true;
  return new Promise((resolve) => {
    try {
      const req = db.transaction(STORE, "readonly").objectStore(STORE).get(USERS_RECORD);
      req.onsuccess = () => {
        const base = chooseBase(asSnapshot(req.result), readCopy());
        resolve(base.from === "record" && base.copyFresh);
      };
      req.onerror = () => resolve(false);
    } catch {
      connection = null;
      resolve(false);
    }
  });
}

/** Brings the copy up to date with the record, or imports the copy when it holds the truth. */
export async function syncCopy(): Promise<void> {
  if (!(await copyIsFresh())) await transact(() => ({ result: "synced" }));
}
