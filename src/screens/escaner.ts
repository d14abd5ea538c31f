import "../styles/escaner.css";
import { atFirstTouch } from "../dom";
import { planFlags, type PlanFlag } from "../profile/care-plan";
import { runAnalysis, type AnalysisDeps } from "../scanner/analysis";
import { creditScanInStore, SCAN_POINTS } from "../scanner/credit";
import { MSG_KEY_MISSING } from "../scanner/messages";
import { MAX_BODY_BYTES } from "../scanner/photo-fit";
import { preparePhoto, warmPhotoWorker, type PreparedPhoto } from "../scanner/photo-prepare";
import { INITIAL, photoAreaLocked, step, type Effect, type ScanEvent, type ScanState } from "../scanner/screen-state";
import { stopSwitch, type StopSwitch } from "../scanner/stop-switch";
import { buildScannerView } from "../scanner/view";
import { analyzeFoodPhoto, isVisionKeySet, requestOverheadBytes } from "../scanner/vision";
import { showMessage } from "../shell/dialog";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";

const SCROLL_DELAY_MS = 100;
const RELABEL_DELAY_MS = 3000;

/** The photo on show: its preview, and its ready-to-send copy and fingerprint, made once as it is picked. */
interface HeldPhoto {
  readonly previewUrl: string;
  readonly prepared: Promise<PreparedPhoto>;
  readonly preparing: AbortController;
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  // The scanner has no shell: no panels, no reward burst.
  const page = openPage(context, "escaner", { contentClass: "scanner-screen" });
  const plan = (): PlanFlag[] => {
    const active = context.profiles.active();
    return active === null ? [] : planFlags(active.profile.carePlan);
  };
  const view = buildScannerView(page.content, { pick: pickPhoto, analyse, cancel: () => dispatch({ type: "cancel" }) });

  let state: ScanState = INITIAL;
  let held: HeldPhoto | null = null;
  let running: StopSwitch | null = null;
  let scrollTimer = 0;
  let left = false;
  view.render(state);
  // A photo is picked only after a touch (or a key) on the camera's area: the photo's worker starts loading
  // then, while the camera or the gallery is open, and not with the screen.
  atFirstTouch(() => warmPhotoWorker(context.life), context.life.signal);

  function dispatch(event: ScanEvent): void {
    if (left) return;
    const next = step(state, event);
    state = next.state;
    view.render(state);
    for (const effect of next.effects) perform(effect);
  }

  function perform(effect: Effect): void {
    const run = state.run;
    switch (effect) {
      case "start":
        if (held) startAnalysis(held, run);
        break;
      case "abort":
        running?.stop("cancel");
        view.focusAnalyse();
        break;
      case "alert-key":
        void showMessage(MSG_KEY_MISSING);
        break;
      case "slide-up":
        view.restartSlideUp();
        break;
      case "scroll-soon":
        clearTimeout(scrollTimer);
        scrollTimer = context.life.timeout(() => view.scrollCardIntoView(page.content), SCROLL_DELAY_MS);
        break;
      case "scroll-now":
        view.scrollCardIntoView(page.content);
        break;
      case "celebrate":
        page.burst(SCAN_POINTS);
        break;
      case "relabel-later":
        context.life.timeout(() => dispatch({ type: "relabel", run }), RELABEL_DELAY_MS);
        break;
    }
  }

  function startAnalysis(photo: HeldPhoto, run: number): void {
    const stop = stopSwitch();
    running = stop;
    const deps: AnalysisDeps = {
      photo: async () => (await photo.prepared).dataUrl,
      hash: async () => (await photo.prepared).hash,
      // The plan as it is at the tap: the verdict follows the diet the patient says was set.
      send: (image, options) => analyzeFoodPhoto(image, { ...options, plan: plan() }),
      creditScan: creditScanInStore(page.say),
    };
    void runAnalysis(deps, stop.signal, () => dispatch({ type: "reply-started", run })).then((result) => {
      stop.dispose();
      if (running === stop) running = null;
      dispatch({ type: "finished", run, result });
    });
  }

  function hold(file: File): void {
    if (held) {
      held.preparing.abort();
      URL.revokeObjectURL(held.previewUrl);
    }
    const preparing = new AbortController();
    // Made ready at once, so that the tap finds it done.
    const prepared = preparePhoto(file, MAX_BODY_BYTES - requestOverheadBytes(plan()), preparing.signal);
    held = { previewUrl: URL.createObjectURL(file), prepared, preparing };
    view.showPhoto(held.previewUrl);
  }

  function pickPhoto(): void {
    if (photoAreaLocked(state)) return;
    view.fileInput.click();
  }

  view.fileInput.addEventListener("change", () => {
    const file = view.fileInput.files?.[0];
    // Cleared so that choosing the same file again still counts as a pick.
    view.fileInput.value = "";
    if (!file || photoAreaLocked(state) || left) return;
    hold(file);
    dispatch({ type: "photo-chosen" });
  });

  function analyse(): void {
    dispatch({ type: "analyse", keySet: isVisionKeySet() });
  }

  // Any analysis still waiting ends with the screen, its time limit and network watch too; the reply then
  // belongs to nobody. The screen's timers end with its lifecycle.
  function leave(): void {
    if (left) return;
    left = true;
    running?.stop("left");
    running?.dispose();
    running = null;
    if (held) {
      held.preparing.abort();
      URL.revokeObjectURL(held.previewUrl);
      held = null;
    }
  }
  // Leaving the document ends it as well as opening another screen: beforeunload comes as soon as such a
  // navigation starts, pagehide when the document is really gone.
  context.life.listen(window, "beforeunload", leave);
  context.life.listen(window, "pagehide", leave);
  return leave;
}
