// The store of record: IndexedDB `zumora`, one record per patient in `patients` (key: the record id,
// value: the stored profile exactly as written). Every patient is read into memory once per
// document, so screens read synchronously; every change is one readwrite transaction on that
// patient's record, which is atomic across tabs, and memory follows only what committed.
import { openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import { decodeRecord, decodeUsers, type StoredRecord, type UsersMap } from "./decode";
import type * as OldData from "./import";
import { asOwnPhone, asSession, newToken, sessionLive, type Session } from "./session-rules";
import { storableProblem } from "./storable";

export const DB_NAME = "zumora";
// 3: the wrong-PIN counts moved into the database (`pinTries`); versions 1 and 2 open through the same upgrade.
export const DB_VERSION = 3;
export const PATIENTS = "patients";
export const META = "meta";
/** Wrong-PIN counts and waits, by the key they are counted under. */
export const PIN_TRIES = "pinTries";
/** In `meta`: present once earlier versions' map has been taken up. */
export const IMPORT_MARK = "imported";
/** In `meta`: the device's one session. */
export const SESSION_ENTRY = "session";
/** In `meta`: the patient whose own phone this is. */
export const OWN_PHONE_ENTRY = "ownPhone";
export const CHANNEL_NAME = "zumora_profiles";

export type WriteFailure = "no-space" | "failed";

/** What a plan decides for an entry of `meta` or `pinTries`: its answer, and what to store or remove. */
export interface EntryPlan<R> {
  readonly result: R;
  readonly next?: unknown;
  readonly remove?: boolean;
}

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
  /** The session and the own-phone mark as stored. */
  readonly meta?: { readonly session: unknown; readonly ownPhone: unknown };
}

/** What tabs tell each other after a commit. */
export interface ChangeMessage {
  readonly changed?: string;
  /** An entry of another store: `meta` (the session, the own-phone mark) or `pinTries`. */
  readonly entry?: { readonly store: string; readonly key: string };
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
  #entryListeners = new Set<(store: string, key: string) => void>();
  // The session and the own-phone mark as this tab last read or wrote them.
  #storedSession: Session | null = null;
  #ownPhone: string | null = null;
  // This tab's own session: the live one it found at opening, or the one it opened since.
  #session: Session | null = null;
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

  /** This tab's live session: whose it is and its token; null when nobody is logged in here. */
  get session(): Session | null {
    return this.#session;
  }

  /** The stored id of the patient whose own phone this is; null when none is marked. */
  get ownPhone(): string | null {
    return this.#ownPhone;
  }

  /** Calls `listener` after an entry of `meta` or `pinTries` changed, here or in another tab. */
  onEntryChange(listener: (store: string, key: string) => void): () => void {
    this.#entryListeners.add(listener);
    return () => this.#entryListeners.delete(listener);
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
  async transact<R>(
    id: string,
    plan: (found: StoredRecord | undefined, keys: readonly string[]) => RecordPlan<R>,
    options: { readonly withKeys?: boolean } = {},
  ): Promise<R | "unreadable" | WriteFailure> {
    await this.open();
    const tx = await this.#writeTransaction([PATIENTS]);
    if (typeof tx === "string") return tx;
    const store = tx.objectStore(PATIENTS);
    let found: unknown;
    // Every stored id, read in the same transaction (a new record must not meet another at its id).
    let keys: string[] = [];
    try {
      found = await store.get(id);
      if (options.withKeys === true) keys = (await store.getAllKeys()).filter((k): k is string => typeof k === "string");
    } catch (err) {
      abort(tx);
      return failureOf(err);
    }
    const decoded = found === undefined ? undefined : decodeRecord(found);
    let planned: RecordPlan<R>;
    try {
      planned = plan(decoded, keys);
    } catch (err) {
      abort(tx);
      throw err;
    }
    const { result, next } = planned;
    if (next !== undefined && storableProblem(next) !== null) {
      // Refused before the browser would throw while copying it: nothing is half-stored.
      abort(tx);
      return "failed";
    }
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
    this.#announce({ changed: id });
    this.#tell(id);
    return result;
  }

  /**
   * Runs one plan on one entry of `meta` or `pinTries` in a readwrite transaction of its own, as
   * `transact` does for a record: what the plan gives is stored (or removed) in the same transaction,
   * and other tabs hear of it once it committed. `extra` reads more of `meta` in the same transaction.
   */
  async transactEntry<R>(
    storeName: typeof META | typeof PIN_TRIES,
    key: string,
    plan: (found: unknown) => EntryPlan<R>,
  ): Promise<R | "unreadable" | WriteFailure> {
    await this.open();
    return this.#runEntry(storeName, key, plan);
  }

  async #runEntry<R>(
    storeName: typeof META | typeof PIN_TRIES,
    key: string,
    plan: (found: unknown) => EntryPlan<R>,
  ): Promise<R | "unreadable" | WriteFailure> {
    const tx = await this.#writeTransaction([storeName]);
    if (typeof tx === "string") return tx;
    const store = tx.objectStore(storeName);
    let planned: EntryPlan<R>;
    try {
      planned = plan(await store.get(key));
    } catch (err) {
      abort(tx);
      return failureOf(err);
    }
    const { result, next, remove } = planned;
    if (next !== undefined && storableProblem(next, 4096) !== null) {
      abort(tx);
      return "failed";
    }
    try {
      if (remove === true) await store.delete(key);
      else if (next !== undefined) await store.put(next, key);
      await tx.done;
    } catch (err) {
      abort(tx);
      return failureOf(err);
    }
    if (remove === true || next !== undefined) {
      if (storeName === META) this.#rememberMeta(key, remove === true ? undefined : next);
      this.#announce({ entry: { store: storeName, key } });
      this.#tellEntry(storeName, key);
    }
    return result;
  }

  /** Opens a session for a stored id, in place of any other on this device; answers whether it was stored. */
  async openSession(id: string, now: number = Date.now()): Promise<"ok" | "unreadable" | WriteFailure> {
    const session: Session = { token: newToken(), id, lastActive: now };
    const result = await this.transactEntry(META, SESSION_ENTRY, () => ({ result: "ok" as const, next: session }));
    if (result === "ok") this.#adopt(session);
    return result;
  }

  /**
   * Stamps this tab's session with a touch. A session ended or replaced meanwhile (logged out or
   * another login elsewhere) is not brought back: this tab then has none.
   */
  async touchSession(now: number = Date.now()): Promise<boolean> {
    const mine = this.#session;
    if (mine === null) return false;
    const result = await this.transactEntry(META, SESSION_ENTRY, (found) => {
      const stored = asSession(found);
      if (stored?.token !== mine.token) return { result: false };
      return { result: true, next: { ...stored, lastActive: Math.max(now, stored.lastActive) } };
    });
    if (result === false) this.#adopt(null, true);
    return result === true;
  }

  /** Ends this tab's session at once, in the database too (unless another login has replaced it there). */
  async endSession(): Promise<void> {
    const mine = this.#session;
    this.#adopt(null);
    if (mine === null) return;
    await this.transactEntry(META, SESSION_ENTRY, (found) =>
      asSession(found)?.token === mine.token ? { result: "ended", remove: true } : { result: "other" },
    );
  }

  /** Marks this device as the patient's own phone (or, with null, as nobody's). */
  setOwnPhone(id: string | null): Promise<"ok" | "unreadable" | WriteFailure> {
    return this.transactEntry(META, OWN_PHONE_ENTRY, () =>
      id === null ? { result: "ok" as const, remove: true } : { result: "ok" as const, next: { id, at: new Date().toISOString() } },
    );
  }

  /**
   * Calls `listener` whenever this tab's session starts or ends; `elsewhere` when another tab ended or
   * replaced it (a log-out or a login there).
   */
  onSession(listener: (session: Session | null, elsewhere: boolean) => void): () => void {
    this.#sessionListeners.add(listener);
    return () => this.#sessionListeners.delete(listener);
  }

  #sessionListeners = new Set<(session: Session | null, elsewhere: boolean) => void>();

  #adopt(session: Session | null, elsewhere = false): void {
    const before = this.#session;
    this.#session = session;
    if (before?.token === session?.token) return;
    for (const listener of [...this.#sessionListeners]) listener(session, elsewhere);
  }

  #rememberMeta(key: string, value: unknown): void {
    if (key === SESSION_ENTRY) {
      this.#storedSession = asSession(value);
      const mine = this.#session;
      // Ended or replaced elsewhere: this tab holds no session any more.
      if (mine !== null && this.#storedSession?.token !== mine.token) this.#adopt(null, true);
      else if (mine !== null && this.#storedSession !== null) this.#session = this.#storedSession;
    } else if (key === OWN_PHONE_ENTRY) this.#ownPhone = asOwnPhone(value);
  }

  #announce(message: ChangeMessage): void {
    try {
      this.#channel?.postMessage(message);
    } catch {
      // Stored all the same; other tabs see it when they next read it.
    }
  }

  #tellEntry(storeName: string, key: string): void {
    for (const listener of [...this.#entryListeners]) {
      try {
        listener(storeName, key);
      } catch (err) {
        setTimeout(() => {
          throw err;
        });
      }
    }
  }

  /** Reads an entry of `meta` again after another tab changed it. */
  #refreshEntry(storeName: string, key: string): void {
    this.#refreshes = this.#refreshes.then(async () => {
      const db = await this.#database();
      if (db === null) return;
      try {
        if (storeName === META) this.#rememberMeta(key, await db.get(META, key));
      } catch {
        return;
      }
      this.#tellEntry(storeName, key);
    });
  }

  /** A readwrite transaction over `names`, or why none could start (the records unreadable, no database, refused). */
  async #writeTransaction(names: string[]): Promise<IDBPTransaction<unknown, string[], "readwrite"> | "unreadable" | WriteFailure> {
    if (this.#state === "unreadable") return "unreadable";
    const db = await this.#database();
    if (db === null) return "failed";
    try {
      const tx = db.transaction(names, "readwrite");
      tx.done.catch(ignore);
      return tx;
    } catch (err) {
      this.#db = null;
      return failureOf(err);
    }
  }

  /**
   * One readwrite transaction over several stores, for the changes one record cannot hold (the ward's merge
   * and discharge, its own settings in `meta`). `work` reads and writes through the transaction and names the
   * patients it changed; memory and other tabs hear of those only once it committed.
   */
  async transactStores<R>(
    names: readonly string[],
    work: (tx: IDBPTransaction<unknown, string[], "readwrite">) => Promise<{ readonly result: R; readonly changed?: readonly string[] }>,
  ): Promise<R | "unreadable" | WriteFailure> {
    await this.open();
    const tx = await this.#writeTransaction([...names]);
    if (typeof tx === "string") return tx;
    let done: { readonly result: R; readonly changed?: readonly string[] };
    try {
      done = await work(tx);
      await tx.done;
    } catch (err) {
      abort(tx);
      return failureOf(err);
    }
    for (const id of done.changed ?? []) {
      await this.refresh(id);
      this.#announce({ changed: id });
    }
    return done.result;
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
      const data = event.data as Partial<ChangeMessage> | null;
      if (typeof data?.changed === "string") void this.refresh(data.changed);
      const entry = data?.entry;
      if (entry && typeof entry.store === "string" && typeof entry.key === "string") this.#refreshEntry(entry.store, entry.key);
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
    const first = this.#state === null;
    this.#records = found.records;
    this.#state = found.state;
    this.#db = found.db;
    if (found.meta !== undefined) {
      this.#storedSession = asSession(found.meta.session);
      this.#ownPhone = asOwnPhone(found.meta.ownPhone);
    }
    if (first) await this.#takeLiveSession();
  }

  /**
   * At opening, the stored session is this tab's if it is still live; one that is not is ended, so no
   * later opening can take it up with a clock set back.
   */
  async #takeLiveSession(): Promise<void> {
    const stored = this.#storedSession;
    if (stored === null || this.#db === null) return;
    if (sessionLive(stored, Date.now(), this.#ownPhone === stored.id)) {
      this.#session = stored;
      return;
    }
    await this.#runEntry(META, SESSION_ENTRY, (found) =>
      asSession(found)?.token === stored.token ? { result: "ended", remove: true } : { result: "other" },
    );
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
          if (!upgrading.objectStoreNames.contains(PIN_TRIES)) upgrading.createObjectStore(PIN_TRIES);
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
      const tx = db.transaction([PATIENTS, META]);
      const patients = tx.objectStore(PATIENTS);
      const meta = tx.objectStore(META);
      const [keys, values, session, ownPhone] = await Promise.all([
        patients.getAllKeys(), patients.getAll(), meta.get(SESSION_ENTRY), meta.get(OWN_PHONE_ENTRY), tx.done,
      ]);
      const records = new Map<string, StoredRecord>();
      keys.forEach((key, i) => {
        if (typeof key === "string") records.set(key, decodeRecord(values[i]));
      });
      return { db, state: "ready", records, meta: { session, ownPhone } };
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
