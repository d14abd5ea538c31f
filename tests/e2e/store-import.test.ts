// An earlier version's accounts open on this one: the users map in localStorage, alone or beside the old
// database, is taken up once, one record per patient, and nothing of it is lost or rewritten.
import { expect, makeProfile, openScreen, seedStore, storedState, test } from "./fixtures";
import { logIn } from "./profile-support";

const ANA = makeProfile({ name: "Ana", pin: "1234", points: 80 });
const PROTO = makeProfile({ name: "Proto Gómez", pin: "2468", points: 300, completedMissions: [15] });
// `__proto__` written as the map's own member, as JSON keeps it; an unreadable record as text.
const MAP_TEXT = `{"ana":${JSON.stringify(ANA)},"__proto__":${JSON.stringify(PROTO)},"rota":"texto roto"}`;

/** The old database of the version before: one record holding the whole map, with its version. */
async function seedOldDatabase(page: import("@playwright/test").Page, text: string, version: number): Promise<void> {
  await page.evaluate(
    ({ text, version }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("zumora", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("records");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("records", "readwrite");
          tx.objectStore("records").put({ version, text }, "users");
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
    { text, version },
  );
}

for (const old of ["the map in localStorage alone", "the old database beside its copy"] as const) {
  test(`${old}: every record is taken up as it was, the unreadable one untouched, and __proto__ logs in`, async ({ page }) => {
    await seedStore(page, { users: MAP_TEXT });
    if (old === "the old database beside its copy") {
      await page.evaluate(() => localStorage.setItem("zumora_users_version", "3"));
      await seedOldDatabase(page, MAP_TEXT, 3);
    }
    await openScreen(page, "index");
    await expect.poll(async () => (await storedState(page)).imported).toBe(true);
    const records = new Map((await storedState(page)).records);
    expect([...records.keys()].sort()).toEqual(["__proto__", "ana", "rota"]);
    expect(records.get("ana")).toEqual(ANA);
    expect(records.get("__proto__")).toEqual(PROTO);
    expect(records.get("rota")).toBe("texto roto");
    // The old map stays byte for byte, and is never written again.
    expect(await page.evaluate(() => localStorage.getItem("zumora_users"))).toBe(MAP_TEXT);

    await logIn(page, "__proto__", "2468");
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, PROTO!");
    await expect(page.locator("#dash-global-points")).toContainText("300");
    // Opening again takes nothing up twice and changes nothing.
    await page.reload();
    expect(new Map((await storedState(page)).records)).toEqual(records);
    expect(await page.evaluate(() => localStorage.getItem("zumora_users"))).toBe(MAP_TEXT);
  });
}
