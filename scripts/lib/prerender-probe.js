// Put into every page of the bench run without DevTools (served by the bench as /__bench/probe.js). It asks the
// bench what to do next, taps the bottom bar itself, and tells the bench when a page was prepared in the
// background and, once shown, how long the tap took until its content was painted.
(() => {
  const SETTLE_MS = 300;
  const epoch = () => performance.timeOrigin + performance.now();
  const post = (path, body) =>
    fetch(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })
      .then((r) => r.json())
      .catch(() => ({}));
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const nextFrame = () =>
    new Promise((res) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => res(epoch());
        ch.port2.postMessage(0);
      }),
    );

  const prepared = document.prerendering === true;
  let shownAt = null;
  const shown = new Promise((res) => {
    if (document.prerendering) document.addEventListener("prerenderingchange", () => res((shownAt = epoch())), { once: true });
    else res();
  });
  const loaded = new Promise((res) => {
    if (document.readyState === "complete") res();
    else addEventListener("load", () => res(), { once: true });
  });
  if (prepared) loaded.then(() => post("/__bench/prepared", { path: location.pathname }));

  // The frame after the screen's content exists while the page is shown: what the patient sees.
  const hasContent = () => document.querySelector("#screen-content > *, .entry-screen, body > p");
  const painted = new Promise((res) => {
    let done = false;
    const check = () => {
      if (done || document.prerendering || !hasContent()) return;
      done = true;
      watcher.disconnect();
      nextFrame().then(res);
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document, { childList: true, subtree: true });
    shown.then(check);
  });

  function tapAndLeave(button) {
    sessionStorage.setItem("__benchTap", String(epoch()));
    button.click();
  }

  async function act(step) {
    if (step.seed) {
      localStorage.clear();
      sessionStorage.clear();
      for (const [k, v] of Object.entries(step.seed)) localStorage.setItem(k, v);
    }
    if (step.goto) {
      await sleep(step.waitMs ?? 0);
      location.assign(step.goto);
      return;
    }
    if (!step.tap) return;
    await loaded;
    if (step.awaitPrepared) await post("/__bench/await", { paths: step.awaitPrepared });
    await sleep(SETTLE_MS);
    if (step.tap === "blank") {
      // A control of the same kind, where the bar is, that leaves for the blank page the same way.
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = "blank";
      b.style.cssText = "position:fixed;left:8px;bottom:8px;z-index:99999;width:80px;height:48px";
      b.onclick = () => location.assign("blank.html");
      document.body.appendChild(b);
      tapAndLeave(b);
    } else {
      tapAndLeave(document.querySelector(`nav.bottom-nav button[data-screen="${step.tap}"]`));
    }
  }

  shown.then(async () => {
    const paintAt = await Promise.race([painted, sleep(15_000).then(() => null)]);
    const tap = Number(sessionStorage.getItem("__benchTap"));
    sessionStorage.removeItem("__benchTap");
    const nav = performance.getEntriesByType("navigation")[0];
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    const step = await post("/__bench/arrived", {
      path: location.pathname,
      tapAt: tap > 0 ? tap : null,
      paintAt,
      fcpAt: fcp ? performance.timeOrigin + fcp.startTime : null,
      activationStart: nav ? nav.activationStart : 0,
      shownAt,
    });
    await act(step);
  });
})();
