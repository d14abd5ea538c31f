// The scripts' logged-in patient: a session in the app's database, as a login leaves it, on a phone marked as
// the patient's own so that no lock covers a screen while a script measures or photographs it.
// Mirrors the database of src/profile/records.ts (its version and stores).
const DB = { name: "zumora", version: 3, stores: ["patients", "meta", "pinTries"] };

/** Opens (or ends, with `id` null) the session of the page's origin. */
export async function storeSession(page, id) {
  await page.evaluate(
    ({ db, id, token }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db.name, db.version);
        open.onupgradeneeded = () => {
          for (const name of db.stores) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("meta", "readwrite");
          const meta = tx.objectStore("meta");
          if (id === null) meta.delete("session");
          else {
            meta.put({ token, id, lastActive: Date.now() }, "session");
            meta.put({ id, at: new Date().toISOString() }, "ownPhone");
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, id, token: Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("") },
  );
}
