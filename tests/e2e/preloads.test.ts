import { SCREEN_IDS } from "../../src/shell/screen-ids";
import { test, expect } from "./fixtures";

// Every file a screen's address tells the browser to fetch ahead is one the build left in place: a preload of a
// missing file is a failed request in the console of every opening.
test("every screen address preloads only files the server has", async ({ request }) => {
  const seen = new Set<string>();
  for (const id of SCREEN_IDS) {
    const res = await request.get(`${id}.html`);
    expect(res.status()).toBe(200);
    const links = (res.headers()["link"] ?? "").split(",").map((part) => /<([^>]+)>/.exec(part)?.[1]).filter((u): u is string => !!u);
    expect(links.length, `${id} preloads its own code`).toBeGreaterThan(0);
    for (const link of links) seen.add(link);
  }
  for (const link of seen) expect((await request.get(link)).status(), link).toBe(200);
});
