// What each screen address loads within 700 ms of opening, gzipped; and the login screen's fonts.
import { gzipSync } from "node:zlib";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { SCREEN_IDS } from "../app.mjs";
import { BUDGET, debug, figure, kb, KB, openPhoneWithPatient, settle } from "./harness.mjs";

/**
 * These ids open with `loggedIn` false; the loop opens every other screen with it true.
 */
const LOGGED_OUT = new Set(["index", "register"]);

/** The built file a request of the app's own fetched, or null. */
function fileOf(site, url) {
  const u = new URL(url);
  // Compares scheme, host and port, so requests to other origins give null and add nothing to the
  // sums.
  if (`${u.protocol}//${u.host}` !== site.base) return null;
  // `pathname` leaves out any query string, and decoding turns percent escapes back into the names
  // used on disk.
  const p = join(site.out, decodeURIComponent(u.pathname));
  return existsSync(p) && statSync(p).isFile() ? p : null;
}

const short = (path) => path.replace(/^assets\//, "");
/**
 * `sort` reorders the caller's array in place, which is harmless here because the sum and the
 * count do not depend on order.
 */
const largest = (files) => files.sort((a, b) => b[1] - a[1]).slice(0, 3).map(([f, b]) => `${short(f)} ${kb(b)}`).join(", ");

export async function measureWeights(site) {
  const fontsOnLogin = [];
  for (const screen of SCREEN_IDS) {
    const { context, page, cdp } = await openPhoneWithPatient(site, { loggedIn: !LOGGED_OUT.has(screen), throttle: false });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const seen = new Set();
    // Attached before `goto` so that the page's first requests are caught; the set counts a URL
    // once however often it is requested.
    page.on("request", (req) => seen.add(req.url()));
    await page.goto(`${site.base}/${screen}.html`);
    await settle(page, 700);
    const finalPath = new URL(page.url()).pathname;
    const files = { js: [], css: [] };
    for (const url of seen) {
      const file = fileOf(site, url);
      if (!file) continue;
      const path = new URL(url).pathname.slice(1);
      const kind = /\.m?js$/.test(file) ? "js" : /\.css$/.test(file) ? "css" : null;
      // Sizes come from compressing the built file here, not from the bytes transferred, so they
      // do not depend on how the server encodes its replies.
      if (kind) files[kind].push([path, gzipSync(readFileSync(file), { level: 9 }).length]);
      else if (/\.woff2?$/.test(file) && screen === "index") fontsOnLogin.push([path, statSync(file).size]);
    }
    debug(files.js.map(([f, b]) => `${short(f)} ${kb(b)}`).join(", "));
    const note = finalPath !== `/${screen}.html` ? `ended on ${finalPath}` : "";
    for (const kind of ["js", "css"]) {
      const bytes = files[kind].reduce((s, [, b]) => s + b, 0);
      const budget = BUDGET[`${kind}KB`];
      const over = bytes > budget * KB;
      const detail = [kind === "js" ? note : "", over ? `largest: ${largest(files[kind])}` : `${files[kind].length} files`];
      figure(`${kind}[${screen}]`, `${kb(bytes)} KB gz`, `≤ ${budget} KB`, !over, detail.filter(Boolean).join("; "));
    }
    await context.close();
  }
  const fontBytes = fontsOnLogin.reduce((s, [, b]) => s + b, 0);
  // Drops the folder and the eight-character suffix: `assets/sans-Ab12Cd34.woff2` is listed as
  // `sans`.
  figure("fonts[index]", `${kb(fontBytes)} KB woff2`, `≤ ${BUDGET.fontKB} KB`, fontBytes <= BUDGET.fontKB * KB,
    fontsOnLogin.map(([f, b]) => `${short(f).replace(/-[\w-]{8}\.woff2$/, "")} ${kb(b)}`).join(", "));
}
