// After registering, the login form already holds the new record id. It travels in the browser
// session, taken once; the PIN never does.
const NEW_RECORD_KEY = "zumora_new_record";

export function rememberNewRecord(id: string): void {
  try {
    sessionStorage.setItem(NEW_RECORD_KEY, id);
  } catch {
    // The patient types it again; nothing else is lost.
  }
}

/** The id registered last in this session, once; null when there is none. */
export function takeNewRecord(): string | null {
  try {
    const id = sessionStorage.getItem(NEW_RECORD_KEY);
    sessionStorage.removeItem(NEW_RECORD_KEY);
    return id;
  } catch {
    return null;
  }
}
