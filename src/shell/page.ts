// A screen's page: the frame, panels, reminders and reward burst its row of the screen table gives it.
import { achievementsDatabase } from "../catalog/badges";
import { atFirstTouch } from "../dom";
import { onNewBadges } from "../profile/badge-events";
import { startProfileSync } from "../profile/changes";
import { preloadCreditRules } from "../profile/intents";
import { newBadgeText } from "../rewards/badge-text";
import { getActiveProfile } from "../profile/store";
import { layOutWhileHidden, whenShown, whenShownAndPainted } from "./activation";
import { fitHeaderTitle } from "./fit-title";
import { helpOpener } from "./help-opener";
import { buildLayout } from "./layout";
import { rebuildOnRestore } from "./navigation";
import { startReminders } from "./notifications-panel";
import { addPanels, type Panels } from "./panels";
import { prerenderBottomBar } from "./prerender";
import { rewardBurst } from "./reward";
import { registerServiceWorker } from "./service-worker";
import type { ScreenId } from "./screen-ids";
import { SCREENS, type HeaderAction } from "./screens";
import { applyTextSize } from "./text-size";
import { toasts, type Toasts } from "./toast";

export type { HeaderAction } from "./screens";

/** What a screen may use of its page. */
export interface Page {
  readonly screen: ScreenId;
  /** The whole app frame (header, content, bottom bar). */
  readonly app: HTMLElement;
  /** Everything between the header and the bottom bar. */
  readonly content: HTMLElement;
  /** The header's title slot, where the screen has a header. */
  readonly title: HTMLElement | null;
  /** The settings and notifications panels, where the screen has them. */
  readonly panels: Panels | null;
  /** The header button that does `action` on this screen, if it has one. */
  headerButton(action: HeaderAction): HTMLButtonElement | null;
  /** "+{pts} P" with confetti; nothing on a screen without a reward veil. */
  burst(pts: number): void;
  /** A short line shown for a few seconds and read out politely. */
  say(text: string): void;
}

interface PageOptions {
  /** Extra classes of the content area. */
  readonly contentClass?: string;
  /** Called with the URL of an avatar just saved in the settings panel. */
  readonly onAvatarSaved?: (url: string) => void;
}

/**
 * Every screen says a badge the moment it is unlocked, whatever unlocked it. The line lies outside the app
 * column, so it is still read out while a games message makes the column inert.
 */
function celebrateNewBadges(): Toasts {
  const lines = toasts();
  document.body.appendChild(lines.element);
  onNewBadges((ids) => {
    for (const id of ids) {
      const badge = achievementsDatabase.find((b) => b.id === id);
      if (badge) lines.say(newBadgeText(badge.title));
    }
  });
  return lines;
}

/** Builds the screen's frame into the document and hands back its page. */
export function openPage(screen: ScreenId, options: PageOptions = {}): Page {
  // Before anything is built, so the first paint already has the device's text size.
  applyTextSize();
  rebuildOnRestore();
  const config = SCREENS[screen];
  document.title = config.windowTitle;
  document.body.dataset.screen = screen;
  const layout = buildLayout(config, options.contentClass);
  const reward = config.veil ? rewardBurst() : null;
  if (reward) layout.app.appendChild(reward.veil);
  document.body.replaceChildren(layout.app);
  const lines = celebrateNewBadges();

  const headerButton = (action: HeaderAction): HTMLButtonElement | null =>
    layout.buttons.find((b) => b.config.action === action)?.element ?? null;

  const active = getActiveProfile();
  let panels: Panels | null = null;
  if (config.panels) {
    const opened = addPanels(config.panels.about, active?.id ?? null, lines.say, options.onAvatarSaved);
    headerButton("settings")?.addEventListener("click", () => void opened.openSettings());
    const bell = headerButton("notifications");
    bell?.addEventListener("click", () => opened.notifications.open());
    opened.notifications.setPulseButton(bell);
    panels = opened;
  }
  // The ℹ️ of the two screens that have help.
  const openHelp = helpOpener("help-modal", (help) => help.SCREEN_HELP[screen], lines.say);
  headerButton("info")?.addEventListener("click", () => void openHelp());
  if (layout.title) fitHeaderTitle(layout.title);

  // Built ahead in the background for one patient, a screen shown after another one logged in starts afresh.
  whenShown(() => {
    if ((getActiveProfile()?.id ?? null) !== (active?.id ?? null)) location.reload();
  });
  layOutWhileHidden();
  // What writes the store or runs on a timer waits until the screen is really shown (and has painted).
  whenShownAndPainted(() => {
    // Every screen keeps the device copy of the profiles in step with other tabs.
    startProfileSync();
    registerServiceWorker();
    if (panels && config.reminders && getActiveProfile()) startReminders(panels.notifications);
    if (config.credits) preloadCreditRules();
    if (config.activeNav !== undefined) prerenderBottomBar(screen);
    // Every burst follows a touch or a key: its confetti gets ready at the first one.
    if (reward) atFirstTouch(reward.prepare);
  });

  return {
    screen,
    app: layout.app,
    content: layout.content,
    title: layout.title,
    panels,
    headerButton,
    burst: reward ? reward.show : () => undefined,
    say: lines.say,
  };
}
