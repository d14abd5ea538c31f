// The store of record: IndexedDB `zumora`, one record per patient in `patients` (key: the record id,
// value: the stored profile exactly as written). Every patient is read into memory once per
// document, so screens read synchronously; every change is one readwrite transaction on that
// patient's record, which is atomic across tabs, and memory follows only what committed.
import { openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import { decodeRecord, decodeUsers, type StoredRecord, type UsersMap } from "./decode";
import type * as OldData from "./import";

export const DB_NAME = "zumora";
export const DB_VERSION = 2;
export const PATIENTS = "patients";
export const META = "meta";
/** In `meta`: present once earlier versions' map has been taken up. */
export const IMPORT_MARK = "imported";
export const CHANNEL_NAME = "zumora_profiles";

export type WriteFailure = "no-space" | "failed";

/**
 * How the store opened. "unreadable": the earlier versions' map cannot be read, so nothing was taken
 * up and nothing may be written until it is mended; "unavailable": IndexedDB cannot be had, and the
 * earlier map is shown as it is but nothing can be stored.
 */
export type StoreState = "ready" | "unreadable" | "unavailable";

/** What an intent decides from the record it finds: its answer, and the value to store (none: store nothing). */
export interface RecordPlan<R> {
  readonly result: R;
  readonly next?: unknown;
}

/** What opening the database found. */
interface Opened {
  readonly db: IDBPDatabase | null;
  readonly state: StoreState;
  readonly records: Map<string, StoredRecord>;
}

/** What tabs tell each other after a commit. */
export interface ChangeMessage {
  readonly changed: string;
}

export function failureOf(err: unknown): WriteFailure {
  const name = typeof err === "object" && err !== null ? String((err as { name?: unknown }).name) : "";
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" ? "no-space" : "failed";
}

function ignore(): void {
  // A refusal seen through another promise of the same transaction.
}

function abort(tx: IDBPTransaction<unknown, string[], "readwrite">): void {
  try {
    tx.abort();
  } catch {
    // Already finished: it committed nothing of ours.
  }
}

/**
 * Takes earlier versions' map up, once: each member becomes one record as it was, and the mark is
 * written in the same transaction. An unreadable map is left where it is and nothing is written.
 */
async function importOnce(db: IDBPDatabase): Promise<"done" | "unreadable"> {
  // Every opening after the first finds the mark, and never loads the code that reads the old data.
  if ((await db.get(META, IMPORT_MARK)) !== undefined) return "done";
  const { asOldRecord, mapMembers, newerMap, OLD_ENTRY, OLD_STORE, readOldCopy }: typeof OldData = await import("./import");
  const hasOld = db.objectStoreNames.contains(OLD_STORE);
  const tx = db.transaction(hasOld ? [PATIENTS, META, OLD_STORE] : [PATIENTS, META], "readwrite");
  tx.done.catch(ignore);
  if ((await tx.objectStore(META).get(IMPORT_MARK)) !== undefined) {
    await tx.done;
    return "done";
  }
  const old = hasOld ? asOldRecord(await tx.objectStore(OLD_STORE).get(OLD_ENTRY)) : undefined;
  const members = mapMembers(newerMap(old, readOldCopy()));
  if (members === null) {
    abort(tx);
    return "unreadable";
  }
  const patients = tx.objectStore(PATIENTS);
  await Promise.all(
    members.map(async ([id, raw]) => {
      // A record already here is newer than any old map.
      if ((await patients.count(id)) === 0) await patients.put(raw, id);
    }),
  );
  await tx.objectStore(META).put({ at: new Date().toISOString() }, IMPORT_MARK);
  await tx.done;
  return "done";
}

/**
 * The profiles of one document (one tab): opened once, read from memory, changed by transactions.
 * The app uses the one `openProfiles` gives; tests make more to play other tabs.
 */
export class ProfileStore {
  #db: IDBPDatabase | null = null;
  #state: StoreState | null = null;
  #records = new Map<string, StoredRecord>();
  #opening: Promise<void> | null = null;
  #channel: BroadcastChannel | null = null;
  #listeners = new Set<(id: string) => void>();
  // Announcements are answered one after another, so an older read never lands after a newer one.
  #refreshes: Promise<void> = Promise.resolve();

  /** Opens the database, takes earlier data up if it never was, and reads every patient. */
  open(): Promise<void> {
    this.#opening ??= this.#connect().then(() => this.#listen());
    return this.#opening;
  }

  get state(): StoreState {
    if (this.#state === null) throw new Error("The profiles are read before openProfiles() has finished.");
    return this.#state;
  }

  /** Every record by id; null when the data cannot be read. */
  get users(): UsersMap | null {
    return this.state === "unreadable" ? null : this.#records;
  }

  /** Calls `listener` with the id of every committed change, this tab's and other tabs'. */
  onChange(listener: (id: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Runs one intent on one record: reads it inside a readwrite transaction, lets `plan` decide,
   * and puts what it gives in the same transaction. Memory and other tabs hear of it only once
   * it committed; a refusal answers its failure and changes nothing.
   */
  async transact<R>(id: string, plan: (found: StoredRecord | undefined) => RecordPlan<R>): Promise<R | "unreadable" | WriteFailure> {
    await this.open();
    if (this.#state === "unreadable") return "unreadable";
    const db = await this.#database();
    if (db === null) return "failed";
    let tx: IDBPTransaction<unknown, string[], "readwrite">;
    try {
      tx = db.transaction([PATIENTS], "readwrite");
    } catch (err) {
      this.#db = null;
      return failureOf(err);
    }
    tx.done.catch(ignore);
    const store = tx.objectStore(PATIENTS);
    let found: unknown;
    try {
      found = await store.get(id);
    } catch (err) {
      abort(tx);
      return failureOf(err);
    }
    const decoded = found === undefined ? undefined : decodeRecord(found);
    let planned: RecordPlan<R>;
    try {
      planned = plan(decoded);
    } catch (err) {
      abort(tx);
      throw err;
    }
    const { result, next } = planned;
    try {
      if (next !== undefined) await store.put(next, id);
      await tx.done;
    } catch (err) {
      // A value that cannot be stored (no room, too deep to copy), or a commit that failed.
      abort(tx);
      return failureOf(err);
    }
    if (next === undefined) {
      // What the transaction read is newer than memory may be (another tab's write, still being announced):
      // a screen drawn from memory right after this intent draws what the intent judged.
      this.#remember(id, decoded);
      return result;
    }
    this.#remember(id, decodeRecord(next));
    const message: ChangeMessage = { changed: id };
    try {
      this.#channel?.postMessage(message);
    } catch {
      // The change is stored; other tabs see it when they next open.
    }
    this.#tell(id);
    return result;
  }

  /** Reads one record again from the database, as after another tab changed it, and tells the listeners. */
  refresh(id: string): Promise<void> {
    this.#refreshes = this.#refreshes.then(async () => {
      const db = await this.#database();
      if (db === null) return;
      try {
        const raw: unknown = await db.get(PATIENTS, id);
        this.#remember(id, raw === undefined ? undefined : decodeRecord(raw));
      } catch {
        return;
      }
      this.#tell(id);
    });
    return this.#refreshes;
  }

  /** Lets go of the database and the channel (a document that ends, or a test's tab). */
  close(): void {
    this.#channel?.close();
    this.#channel = null;
    this.#db?.close();
    this.#db = null;
  }

  /** Memory follows the database: the record as it now stands there, or none. */
  #remember(id: string, record: StoredRecord | undefined): void {
    if (record === undefined) this.#records.delete(id);
    else this.#records.set(id, record);
  }

  #tell(id: string): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(id);
      } catch (err) {
        // A screen's broken listener must not make a stored change look refused; the error still surfaces.
        setTimeout(() => {
          throw err;
        });
      }
    }
  }

  #listen(): void {
    if (typeof BroadcastChannel === "undefined" || this.#channel !== null) return;
    try {
      this.#channel = new BroadcastChannel(CHANNEL_NAME);
    } catch {
      // Without it this tab still works; it sees other tabs' changes at its next opening.
      return;
    }
    this.#channel.onmessage = (event: MessageEvent) => {
      const changed = (event.data as Partial<ChangeMessage> | null)?.changed;
      if (typeof changed === "string") void this.refresh(changed);
    };
  }

  /** This tab's connection, opened again after it was closed for a newer version or a deletion. */
  async #database(): Promise<IDBPDatabase | null> {
    if (this.#db === null && this.#state === "ready") await this.#connect();
    return this.#db;
  }

  async #connect(): Promise<void> {
    const found = await this.#readDatabase();
    // Opened again after a newer version or a deletion elsewhere: a tab that cannot get its database back
    // keeps what it knows, and its writes fail until it can.
    if (this.#state === "ready" && found.state !== "ready") return;
    this.#records = found.records;
    this.#state = found.state;
    this.#db = found.db;
  }

  /** Opens the database, takes earlier data up if it never was, and reads every record. */
  async #readDatabase(): Promise<Opened> {
    if (typeof indexedDB === "undefined") return withoutDatabase();
    let db: IDBPDatabase | null = null;
    const letGo = (): void => {
      db?.close();
      if (this.#db === db) this.#db = null;
    };
    try {
      db = await openDB(DB_NAME, DB_VERSION, {
        upgrade(upgrading) {
          if (!upgrading.objectStoreNames.contains(PATIENTS)) upgrading.createObjectStore(PATIENTS);
          if (!upgrading.objectStoreNames.contains(META)) upgrading.createObjectStore(META);
        },
        // A newer version or a deletion elsewhere must not wait on this tab.
        blocking: letGo,
        terminated: letGo,
      });
    } catch {
      return withoutDatabase();
    }
    try {
      if ((await importOnce(db)) === "unreadable") {
        db.close();
        return { db: null, state: "unreadable", records: new Map() };
      }
      const tx = db.transaction(PATIENTS);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const records = new Map<string, StoredRecord>();
      keys.forEach((key, i) => {
        if (typeof key === "string") records.set(key, decodeRecord(values[i]));
      });
      return { db, state: "ready", records };
    } catch {
      db.close();
      return withoutDatabase();
    }
  }
}

/** Without IndexedDB, earlier versions' map is shown as it is, and nothing is stored. */
async function withoutDatabase(): Promise<Opened> {
  const { readOldCopy }: typeof OldData = await import("./import");
  const users = decodeUsers(readOldCopy().text);
  return { db: null, state: users === null ? "unreadable" : "unavailable", records: new Map(users ?? []) };
}

let profiles: ProfileStore | null = null;

/**
 * Opens this document's profiles once (the router awaits it before the first screen); every later
 * call answers the same store. Synchronous reads (`loadUsers`, `getActiveProfile`) need it done.
 */
export async function openProfiles(): Promise<ProfileStore> {
  profiles ??= new ProfileStore();
  const opened = profiles;
  await opened.open();
  return opened;
}

/** This document's profiles; they must have been opened. */
export function currentProfiles(): ProfileStore {
  if (profiles === null) throw new Error("The profiles are read before openProfiles() has finished.");
  return profiles;
}

/** Lets this document's profiles go, so the next `openProfiles` reads the database afresh. */
export function closeProfiles(): void {
  profiles?.close();
  profiles = null;
}
