import { el } from "../dom";

export const PROTECTED_LINE = "🔒 Tus datos están protegidos en este teléfono";
export const AT_RISK_LINE = "⚠️ Este teléfono podría borrar tus datos: guardá una copia";
/** Some browsers ask the patient; a login never waits longer than this for the answer. */
export const PERSIST_WAIT_MS = 1000;

export type PersistStorage = Partial<Pick<StorageManager, "persist" | "persisted">> | undefined;

function deviceStorage(): PersistStorage {
  return typeof navigator === "undefined" ? undefined : navigator.storage;
}

/**
 * Asks the browser to keep this site's data under storage pressure, and answers whether it will.
 * Never fails and never keeps a login waiting for long: no answer in time counts as "not kept".
 */
export async function askToPersist(storage: PersistStorage = deviceStorage(), maxWaitMs = PERSIST_WAIT_MS): Promise<boolean> {
  if (!storage || typeof storage.persisted !== "function") return false;
  const ask = (async () => {
    if (await storage.persisted?.()) return true;
    return typeof storage.persist === "function" ? await storage.persist() : false;
  })().catch(() => false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), maxWaitMs);
  });
  try {
    return await Promise.race([ask, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the browser already keeps this site's data; asks nothing, so it never prompts. */
export async function isPersisted(storage: PersistStorage = deviceStorage()): Promise<boolean> {
  if (!storage || typeof storage.persisted !== "function") return false;
  return storage.persisted().catch(() => false);
}

export interface PersistenceLine {
  readonly element: HTMLElement;
  /** Reads the browser's answer again; the line shows it once it comes. */
  refresh(): void;
}

/** The settings line that says whether this device keeps the patient's data; empty until refreshed. */
export function persistenceLine(storage: PersistStorage = deviceStorage()): PersistenceLine {
  const element = el("p", { id: "storage-status", class: "storage-status", attrs: { role: "status" } });
  function refresh(): void {
    void isPersisted(storage).then((kept) => {
      element.textContent = kept ? PROTECTED_LINE : AT_RISK_LINE;
      element.classList.toggle("at-risk", !kept);
    });
  }
  return { element, refresh };
}
