import { test as base, expect, type Page } from "@playwright/test";
import { pbkdf2Sync, randomBytes } from "node:crypto";
import { serviceAvatarUrl } from "../../src/profile/avatar-files";
import { SETTING_DEFAULTS } from "../../src/settings-defaults";
import { CONFETTI_COLOURS } from "../../src/shell/confetti";
import { SCREEN_IDS, type ScreenId } from "../../src/shell/screen-ids";

export { expect };

// The build under test is made with the default settings (an override in the environment reaches both).
const ITERATIONS = Number(process.env.PIN_HASH_ITERATIONS || SETTING_DEFAULTS.PIN_HASH_ITERATIONS);
/** The outside avatar service the build fetches from; empty (the default) when the pictures are packaged. */
export const AVATAR_BASE = (process.env.AVATAR_SERVICE_BASE || SETTING_DEFAULTS.AVATAR_SERVICE_BASE).replace(/\/+$/, "");
/** The address the app stores and shows for a seed word (any word: a test may store one that is none of the six). */
export const avatarUrl = (seed: string): string =>
  AVATAR_BASE ? serviceAvatarUrl(AVATAR_BASE, seed) : `avatars/${seed.toLowerCase()}.svg`;
export const DEFAULT_AVATAR = avatarUrl("Felipe");
/** What the dashboard's header shows for a seed word: the packaged picture's small copy, or the service's. */
export const headerAvatarUrl = (seed: string): string =>
  AVATAR_BASE ? serviceAvatarUrl(AVATAR_BASE, seed) : `avatars/${seed.toLowerCase()}.webp`;

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#FFE0B2"/>' +
  '<circle cx="24" cy="28" r="3" fill="#333"/><circle cx="40" cy="28" r="3" fill="#333"/>' +
  '<path d="M22 40 q10 8 20 0" stroke="#333" stroke-width="3" fill="none"/></svg>';

/** Whether an address is one of the app's screens, which the document mounts once it has read the profiles. */
function isScreenAddress(url: string): boolean {
  const { pathname } = new URL(url, "http://localhost");
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return last === "" || (SCREEN_IDS as readonly string[]).includes(last.replace(/\.html$/, ""));
}

/**
 * Waits until the document has mounted its first screen into its empty body, then for the frame after it
 * and the task that follows, where a screen draws what lies past its first screenful. Watched through the
 * DOM, an intersection observer's first report and a message, never a timer or an animation frame, which a
 * test's held clock would stop.
 */
export async function screenMounted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const afterFrame = (): void => {
          const seen = new IntersectionObserver(() => {
            seen.disconnect();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              done();
            };
            channel.port2.postMessage(null);
          });
          seen.observe(document.body);
        };
        if (document.body.firstElementChild !== null) return afterFrame();
        new MutationObserver((_changes, observer) => {
          if (document.body.firstElementChild === null) return;
          observer.disconnect();
          afterFrame();
        }).observe(document.body, { childList: true });
      }),
  );
}

/**
 * A page opened at a screen's address is ready once the screen is mounted, not at its load event: the
 * document reads the profiles from IndexedDB first. Every page's `goto` and `reload` wait for that.
 */
function waitForScreens(page: Page): void {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (isScreenAddress(url) && (options?.waitUntil ?? "load") !== "commit") await screenMounted(page);
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (isScreenAddress(page.url())) await screenMounted(page);
    return response;
  };
}

/**
 * Every test: nothing leaves the machine, an outside avatar service (where the build names one) gets a small
 * stand-in picture, and any
 * content-security-policy refusal or native dialog on any page fails the test.
 */
export const test = base.extend<{ offlineGuard: void }>({
  offlineGuard: [
    async ({ context }, use) => {
      const refused: string[] = [];
      // The app speaks in its own dialogs and messenger: a browser alert, confirm or prompt is a fault.
      const native: string[] = [];
      const watch = (p: Page) => {
        p.on("console", (msg) => {
          if (msg.type() === "error" && /Content Security Policy/i.test(msg.text())) refused.push(msg.text());
        });
        p.on("dialog", (d) => {
          native.push(`${d.type()}: ${d.message()}`);
          void d.dismiss().catch(() => undefined);
        });
      };
      context.pages().forEach(watch);
      context.on("page", watch);
      context.pages().forEach(waitForScreens);
      context.on("page", waitForScreens);
      await context.route(
        (url) => url.hostname !== "localhost" && url.hostname !== "127.0.0.1",
        (route) => {
          if (AVATAR_BASE !== "" && route.request().url().startsWith(`${AVATAR_BASE}/`)) {
            return route.fulfill({ status: 200, contentType: "image/svg+xml", body: AVATAR_SVG });
          }
          return route.abort("internetdisconnected");
        },
      );
      await use();
      expect(refused, "the page broke its content security policy").toEqual([]);
      expect(native, "the page opened a native dialog").toEqual([]);
    },
    { auto: true },
  ],
});

export interface SeedProfile {
  name?: string;
  pin?: string;
  pass?: string;
  age?: string;
  avatar?: string;
  points?: number;
  unlockedAchievements?: number[];
  completedMissions?: number[];
  /** Further members stored as given (a game's records, a day's history). */
  more?: Record<string, unknown>;
}

/** A profile as registration writes it, hashed here so tests need not register first. */
export function makeProfile(p: SeedProfile = {}): Record<string, unknown> {
  const out: Record<string, unknown> = { name: p.name ?? "Ana María López" };
  if (p.pass !== undefined) out.pass = p.pass;
  else {
    const salt = randomBytes(16);
    out.pinSalt = salt.toString("hex");
    out.pinHash = pbkdf2Sync(p.pin ?? "1234", salt, ITERATIONS, 32, "sha256").toString("hex");
    // Records of earlier versions carry no count and are read at 600000; any other count is written.
    if (ITERATIONS !== 600000) out.pinIter = ITERATIONS;
  }
  Object.assign(out, {
    age: p.age ?? "45",
    avatar: p.avatar ?? DEFAULT_AVATAR,
    points: p.points ?? 0,
    unlockedAchievements: p.unlockedAchievements ?? [],
    completedMissions: p.completedMissions ?? [],
    cookedRecipes: [],
    ...p.more,
  });
  return out;
}

/** Opens the app's origin without running any screen, so the store can be prepared. */
export async function atOrigin(page: Page): Promise<void> {
  await page.goto("/__origin__");
}

/** The app's database as this version makes it (`src/profile/records.ts`): its version and stores. */
const DB = { name: "zumora", version: 3, stores: ["patients", "meta", "pinTries"] } as const;

export interface SessionOptions {
  /** The device marked as this patient's own phone (a session lasts 30 days). */
  readonly ownPhone?: boolean;
}

/**
 * Writes what earlier versions kept: `users` as an object (stored as JSON) or as raw text in
 * localStorage. The app's database is deleted first, so the app takes up what the test wrote when it
 * opens; with `active`, the database is made afresh holding a session for that id, touched just now
 * by the page's clock, as a login leaves it.
 */
export async function seedStore(
  page: Page,
  opts: { users?: Record<string, unknown> | string; active?: string | null } & SessionOptions,
): Promise<void> {
  await atOrigin(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase("zumora");
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      }),
  );
  await page.evaluate(({ users }) => {
    localStorage.clear();
    if (users !== undefined) localStorage.setItem("zumora_users", typeof users === "string" ? users : JSON.stringify(users));
  }, opts);
  if (opts.active) await writeSession(page, opts.active, opts);
}

const PENDING_SESSION = "e2e_pending_session";
const sessionWriters = new WeakSet<Page>();

/**
 * A live session for `id` in the app's database, as a login opens it. It is written as the page next
 * loads, before the app opens its database, and stamped by the page's clock then: a test that installs a
 * fake clock after logging in gets a session touched at that clock's time.
 */
export async function writeSession(page: Page, id: string, options: SessionOptions = {}): Promise<void> {
  const pending = { db: DB, id, token: randomBytes(16).toString("hex"), ownPhone: options.ownPhone === true };
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [PENDING_SESSION, JSON.stringify(pending)]);
  if (sessionWriters.has(page)) return;
  sessionWriters.add(page);
  await page.addInitScript((key) => {
    const text = localStorage.getItem(key);
    if (text === null) return;
    localStorage.removeItem(key);
    const { db, id, token, ownPhone } = JSON.parse(text) as {
      db: { name: string; version: number; stores: string[] }; id: string; token: string; ownPhone: boolean;
    };
    // Opened before the app's own opening, so its transaction comes first; the time is read a turn of the event loop later,
    // once any fake clock of the test is in place.
    const open = indexedDB.open(db.name, db.version);
    open.onupgradeneeded = () => {
      for (const name of db.stores) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
    };
    open.onsuccess = () => {
      const tx = open.result.transaction("meta", "readwrite");
      tx.objectStore("meta").put({ token, id, lastActive: Date.now() }, "session");
      if (ownPhone) tx.objectStore("meta").put({ id, at: new Date().toISOString() }, "ownPhone");
      tx.oncomplete = () => open.result.close();
    };
  }, PENDING_SESSION);
}

/** Ends the stored session from outside the app, as a log-out in another tab would; the next document opens none. */
export async function endSession(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zumora");
        open.onsuccess = () => {
          const tx = open.result.transaction("meta", "readwrite");
          tx.objectStore("meta").delete("session");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Stores one logged-in patient and returns their id. */
export async function loginAs(page: Page, id = "001-010190-0001a", profile: SeedProfile = {}, options: SessionOptions = {}): Promise<string> {
  await seedStore(page, { users: { [id]: makeProfile(profile) }, active: id, ...options });
  return id;
}

/** Fake time that moves only when the test says so, from the first page on. */
export async function holdClock(page: Page, at = new Date("2026-03-10T08:00:00-06:00")): Promise<void> {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
}

/**
 * Waits until the page's content is painted: what the patient does not see (the reminders among it) starts then,
 * so a test that runs the clock waits for this first. No timer: the clock may be held.
 */
export async function contentPainted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName("first-contentful-paint").length === 0) return;
          observer.disconnect();
          done();
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

/** Opens a screen's address; like every `goto` of a screen, it returns once the screen is mounted. */
export async function openScreen(page: Page, screen: ScreenId): Promise<void> {
  await page.goto(`/${screen}.html`);
}

/** Earlier versions' users map in localStorage, which the app reads once and never writes. */
export async function rawUsers(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("zumora_users"));
}

export interface StoredState {
  /** Every patient's record as stored, in key order; null while the app has not made its store. */
  readonly records: Array<[string, unknown]> | null;
  /** Whether earlier versions' map has been taken up. */
  readonly imported: boolean;
}

/** What the app's database holds, read without creating it. */
export function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(
    () =>
      new Promise<StoredState>((resolve, reject) => {
        const open = indexedDB.open("zumora");
        // Opening never creates the database for the app: a page that has not opened it yet has none.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve({ records: null, imported: false });
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("patients")) {
            db.close();
            return resolve({ records: null, imported: false });
          }
          const tx = db.transaction(["patients", "meta"]);
          const keys = tx.objectStore("patients").getAllKeys();
          const values = tx.objectStore("patients").getAll();
          const mark = tx.objectStore("meta").get("imported");
          tx.oncomplete = () => {
            db.close();
            resolve({
              records: keys.result.map((key, i) => [String(key), values.result[i]]),
              imported: mark.result !== undefined,
            });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Every stored record as one text, to tell that nothing changed; null before the app made its store. */
export async function storedText(page: Page): Promise<string | null> {
  const { records } = await storedState(page);
  return records === null ? null : JSON.stringify(records);
}

/** Both: earlier versions' map in localStorage (never written by the app) and the records in its database. */
export async function storeAndCopy(page: Page): Promise<{ copy: string | null; records: string | null }> {
  return { copy: await rawUsers(page), records: await storedText(page) };
}

/** One patient's record as stored, or undefined. */
export async function storedProfile(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  const found = (await storedState(page)).records?.find(([key]) => key === id);
  return found?.[1] as Record<string, unknown> | undefined;
}

/** Whose session the app's database holds; null when none (or before the app made its store). */
export async function activeUser(page: Page): Promise<string | null> {
  return (await storedSession(page))?.id ?? null;
}

/** The session as stored, or null. */
export function storedSession(page: Page): Promise<{ token: string; id: string; lastActive: number } | null> {
  return storedEntry(page, "meta", "session") as Promise<{ token: string; id: string; lastActive: number } | null>;
}

/** One entry of the app's `meta` or `pinTries` store as stored; null when absent. */
export function storedEntry(page: Page, store: "meta" | "pinTries", key: string): Promise<unknown> {
  return page.evaluate(
    ({ store, key }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("zumora");
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            return resolve(null);
          }
          const get = db.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { store, key },
  );
}

type Marked = { burstMark?: true };

/** Marks the burst's popup as it is now; every new burst replaces the popup, so the mark tells one started. */
export async function markBurst(page: Page): Promise<void> {
  await page.evaluate(() => {
    const popup = document.getElementById("points-popup") as (HTMLElement & Marked) | null;
    if (popup) popup.burstMark = true;
  });
}

/** Whether a burst has started since `markBurst`. */
export async function burstSinceMark(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.getElementById("points-popup") as (HTMLElement & Marked) | null)?.burstMark !== true);
}

/** The screen's confetti canvas; its `data-pieces` says how many pieces of bursts are still alive. */
export const confettiLayer = (page: Page) => page.locator(".confetti-layer");

/** The confetti canvas while it counts pieces alive: none when it counts 0. */
export const aliveConfetti = (page: Page) => page.locator('.confetti-layer:not([data-pieces="0"])');

/** What the confetti canvas shows at this moment: the pixels in the pieces' colours, and where they lie. */
export interface ConfettiSeen {
  /** Pixels (in CSS pixels) of a piece's colour. */
  readonly pixels: number;
  /** The highest and lowest of them, in display heights from the top; null when none. */
  readonly top: number | null;
  readonly bottom: number | null;
  readonly colours: string[];
  /** A fingerprint of the picture, to tell whether it moved. */
  readonly picture: string;
}

export async function confettiSeen(page: Page): Promise<ConfettiSeen> {
  return page.evaluate((colours) => {
    const layer = document.querySelector<HTMLCanvasElement>(".confetti-layer");
    const [w, h] = [innerWidth, innerHeight];
    const probe = document.createElement("canvas");
    probe.width = w;
    probe.height = h;
    const ctx = probe.getContext("2d", { willReadFrequently: true });
    if (!layer || !ctx) throw new Error("no confetti layer");
    ctx.drawImage(layer, 0, 0, w, h);
    const data = ctx.getImageData(0, 0, w, h).data;
    const rgb = colours.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
    const seen = new Set<string>();
    let pixels = 0;
    let top: number | null = null;
    let bottom: number | null = null;
    let hash = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        if (data[i + 3] < 150) continue;
        hash = (hash * 31 + x * 7 + y * 13 + data[i]) | 0;
        const k = rgb.findIndex((c) => c.every((v, j) => Math.abs(v - data[i + j]) <= 3));
        if (k < 0) continue;
        pixels++;
        seen.add(colours[k]);
        top = top === null ? y / h : Math.min(top, y / h);
        bottom = bottom === null ? y / h : Math.max(bottom, y / h);
      }
    }
    return { pixels, top, bottom, colours: [...seen].sort(), picture: String(hash) };
  }, [...CONFETTI_COLOURS]);
}

/** The app's message or question dialog on show (the top one, if one opened over another). */
export const appDialog = (page: Page) => page.locator("dialog.app-message[open]").last();

/**
 * Reads the app's own dialogs as a patient would: records the words of each message and question as it opens,
 * acknowledges each message, and answers each question yes or no as `answer` says.
 */
export async function collectDialogs(page: Page, answer: (message: string) => boolean = () => true): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding("__zumoraDialogOpened", (_source, kind: string, text: string) => {
    seen.push(text);
    return kind === "question" ? answer(text) : true;
  });
  await page.addInitScript(() => {
    const handled = new WeakSet<Element>();
    const opened = window as unknown as { __zumoraDialogOpened(kind: string, text: string): Promise<boolean> };
    const look = (): void => {
      for (const dialog of Array.from(document.querySelectorAll<HTMLDialogElement>("dialog.app-message[open]"))) {
        if (handled.has(dialog)) continue;
        handled.add(dialog);
        const kind = dialog.dataset.kind ?? "";
        void opened.__zumoraDialogOpened(kind, dialog.querySelector(".app-message-text")?.textContent ?? "").then((yes) => {
          const pick = kind === "question" ? (yes ? ".app-message-yes" : ".app-message-no") : ".app-message-ok";
          dialog.querySelector<HTMLButtonElement>(pick)?.click();
        });
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["open"] });
  });
  return seen;
}

/** Records each line the app's messenger says (its polite live region), in order. */
export async function collectLines(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding("__zumoraLineSaid", (_source, text: string) => void seen.push(text));
  await page.addInitScript(() => {
    const handled = new WeakSet<Element>();
    const said = window as unknown as { __zumoraLineSaid(text: string): void };
    new MutationObserver(() => {
      for (const line of Array.from(document.querySelectorAll('[role="status"][aria-live="polite"] .toast'))) {
        if (handled.has(line)) continue;
        handled.add(line);
        said.__zumoraLineSaid(line.textContent ?? "");
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return seen;
}
