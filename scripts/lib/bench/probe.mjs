// What every page of the bench gets before its own scripts (Playwright's init script, so it must stand alone:
// no imports, nothing from outside the function). It keeps its findings on `window.__bench`.

export function pageProbe(tickMs) {
  const bench = { longTasks: [], tickSeries: [], visionFetchAt: null, workers: [], mounts: [], taps: [], events: [] };
  Object.defineProperty(window, "__bench", { value: bench });

  // The frame that shows what is in the document now has been painted once a message posted from its
  // animation-frame callback runs: the callback comes in the frame's rendering update, before style, layout and
  // paint, and the message is a task after it (a timer would be clamped). It is the main thread's paint, not the
  // screen's presentation, which Event Timing's durations give (to 8 ms) for a cross-check.
  const nextFrame = () => new Promise((res) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => res(performance.now());
    ch.port2.postMessage(0);
  }));
  bench.nextFrame = nextFrame;

  // Each tap's click, in the capture phase before the app's own listeners. Its time stamp is the finger's lift,
  // where a tap is complete (and where Event Timing times a click from); the touch's start would also count the
  // harness's pause between the two touch commands it sends. Kept across a page load for the blank page.
  window.addEventListener("click", (e) => {
    bench.taps.push(e.timeStamp);
    try {
      sessionStorage.setItem("__benchTap", String(performance.timeOrigin + e.timeStamp));
    } catch {
      // no storage: a tap that loads a page is not timed
    }
  }, true);

  // The router marks each screen right after mounting it; the content's paint is the frame after the mark.
  const nativeMark = performance.mark.bind(performance);
  const waiting = new Map();
  performance.mark = function (name, ...rest) {
    const entry = nativeMark(name, ...rest);
    const m = /^zumora:mounted:(.+)$/.exec(String(name));
    if (m) {
      const rec = { screen: m[1], markAt: performance.now(), paintedAt: null };
      bench.mounts.push(rec);
      rec.painted = nextFrame().then((t) => (rec.paintedAt = t));
      waiting.get(rec.screen)?.(rec);
      waiting.delete(rec.screen);
    }
    return entry;
  };
  /** The next mount of `screen` after this call, once its first frame is painted. */
  bench.mounted = (screen) => new Promise((res) => waiting.set(screen, (rec) => rec.painted.then(() => res(rec))));

  // The blank page's first frame with its line of text, for the taps' reference. (Only there: watching every
  // change of the app's pages for as long as they live would weigh on what the other parts measure.)
  if (location.pathname.endsWith("/blank.html")) {
    bench.contentFrameAt = new Promise((res) => {
      const watcher = new MutationObserver(() => {
        if (!document.querySelector("body > p")) return;
        watcher.disconnect();
        nextFrame().then(res);
      });
      watcher.observe(document, { childList: true, subtree: true });
    });
  }

  const observe = (type, onEntry, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true, ...options });
    } catch {
      // not timed in this browser
    }
  };
  observe("longtask", (e) => bench.longTasks.push([e.startTime, e.duration]));
  observe("event", (e) => {
    if (e.name === "click") bench.events.push({ startTime: e.startTime, duration: e.duration });
  }, { durationThreshold: 16 });

  // When the scanner's request leaves (the page's only POST, to the relay or the service): the photo is ready by then.
  const nativeFetch = window.fetch.bind(window);
  window.fetch = function (input, init) {
    const method = init?.method ?? (input instanceof Request ? input.method : "GET");
    if (method.toUpperCase() === "POST") bench.visionFetchAt ??= performance.now();
    return nativeFetch(input, init);
  };

  // How long each worker takes to answer its first message (the photo's): the DevTools slowdown does not reach it.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      const rec = { postedAt: null, answeredAt: null };
      bench.workers.push(rec);
      const post = this.postMessage.bind(this);
      this.postMessage = (...m) => {
        rec.postedAt ??= performance.now();
        return post(...m);
      };
      this.addEventListener("message", () => {
        rec.answeredAt ??= performance.now();
        window.dispatchEvent(new Event("bench-worker-answered"));
      });
    }
  };

  // The snake's 150 ms ticks.
  const nativeSet = window.setInterval.bind(window);
  const nativeClear = window.clearInterval.bind(window);
  const series = new Map();
  window.setInterval = function (fn, delay, ...rest) {
    if (delay !== tickMs || typeof fn !== "function") return nativeSet(fn, delay, ...rest);
    const rec = { created: performance.now(), ticks: [], cleared: null };
    bench.tickSeries.push(rec);
    const id = nativeSet(function (...args) {
      rec.ticks.push(performance.now());
      return fn.apply(this, args);
    }, delay, ...rest);
    series.set(id, rec);
    return id;
  };
  window.clearInterval = function (id) {
    const rec = series.get(id);
    if (rec && rec.cleared === null) rec.cleared = performance.now();
    return nativeClear(id);
  };
}
