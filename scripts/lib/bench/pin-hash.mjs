// The PIN's hash as the app makes it at login, on the slowed phone.
import { PIN_HASH_ITERATIONS as ITERATIONS } from "../app.mjs";
import { BUDGET, CPU_SLOWDOWN, figure, median, ms, newPhone, openPhonePage } from "./harness.mjs";

export async function measurePinHash(site) {
  const context = await newPhone(site);
  const { page, cdp } = await openPhonePage(context);
  await page.goto(`${site.base}/blank.html`);
  const hashOnce = () =>
    page.evaluate(async (iterations) => {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const t0 = performance.now();
      const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("1234".trim()), "PBKDF2", false, ["deriveBits"]);
      await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, 256);
      return performance.now() - t0;
    }, ITERATIONS);
  const slowed = [];
  for (let i = 0; i < 3; i++) slowed.push(await hashOnce());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const full = [];
  for (let i = 0; i < 3; i++) full.push(await hashOnce());
  // The CPU slowdown does not reach the browser's native hashing, so the full-speed time is scaled by hand.
  const t = Math.max(median(slowed), median(full) * CPU_SLOWDOWN);
  figure("pin-hash", ms(t), `< ${BUDGET.pinHashMs} ms`, t < BUDGET.pinHashMs,
    `${ITERATIONS} PBKDF2-SHA-256 iterations, median of 3: ${ms(median(full))} at full speed × ${CPU_SLOWDOWN} ` +
      `(${ms(median(slowed))} measured under the slowdown)`);
  await context.close();
}
