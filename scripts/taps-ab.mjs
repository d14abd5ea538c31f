// Bottom-bar taps of two builds side by side, for a change too small to see through this machine's own
// swings from one bench run to the next: both are served at once and tapped by turns, round after round, in
// one browser, timed as the bench times a tap (CPU slowed 4×, the phone's screen, the probe).
// Usage: npx vite build --outDir /tmp/a, then the same with the change into /tmp/b;
//        node scripts/taps-ab.mjs /tmp/a /tmp/b [rounds, default 10]
import { freePort, serve, sleep } from "./lib/app.mjs";
import { launchChromium, median, ms, openPhoneWithPatient, quantile, settle } from "./lib/bench/harness.mjs";
import { BAR_PAIRS, tapBar, warmUpBar } from "./lib/bench/bottom-bar.mjs";

const [dirA, dirB, roundsArg] = process.argv.slice(2);
if (!dirA || !dirB) {
  console.error("usage: node scripts/taps-ab.mjs <built app A> <built app B> [rounds]");
  process.exit(2);
}
const rounds = Number(roundsArg || 10);
const browser = await launchChromium();
const builds = [];
try {
  for (const [name, dir] of [["A", dirA], ["B", dirB]]) {
    const port = await freePort();
    const server = await serve(dir, port);
    const build = { name, server, times: Object.fromEntries(BAR_PAIRS.map(({ to }) => [to, []])) };
    builds.push(build);
    ({ page: build.page } = await openPhoneWithPatient({ base: `http://127.0.0.1:${port}`, out: dir, browser }));
    await build.page.goto(`http://127.0.0.1:${port}/${BAR_PAIRS[0].from}.html`);
    await settle(build.page, 500);
    await warmUpBar(build.page);
  }
  for (let round = 0; round < rounds; round++) {
    // Which build goes first changes every round, so a slower moment falls on both.
    for (const build of round % 2 ? [...builds].reverse() : builds) {
      await build.page.bringToFront();
      for (const { to } of BAR_PAIRS) {
        await sleep(300);
        const t = await tapBar(build.page, to);
        build.times[to].push(t.paintedAt - t.click);
      }
    }
  }
  for (const { from, to } of BAR_PAIRS) {
    const cells = builds.map((b) => `${b.name}: median ${ms(median(b.times[to]))}, p90 ${ms(quantile(b.times[to], 0.9))}`);
    console.log(`tap[${from}→${to}] ${cells.join("   ")}  (${rounds} taps each)`);
  }
} finally {
  for (const build of builds) build.server.kill();
  await browser.close();
}
