// A screen's page: the frame, panels, reminders and reward burst its row of the screen table gives it.
import { onNewBadges } from "../profile/badge-events";
import { preloadCreditRules } from "../profile/credit-preload";
import { newBadgeText } from "../rewards/badge-text";
import { stopSpeaking } from "../speech";
import { afterPaint } from "./timing";
import { fitHeaderTitle } from "./fit-title";
import { stopReadingAloud } from "./read-aloud";
import { helpOpener } from "./help-opener";
import { buildLayout } from "./layout";
import { addPanels, NOTIFICATIONS_UNAVAILABLE, startReminders, type Panels } from "./panels";
import { rewardBurst } from "./reward";
import type { ScreenId } from "./screen-ids";
import { SCREENS, type HeaderAction } from "./screens";
import type { Lifecycle } from "./lifecycle";
import type { ScreenContext } from "./screen-context";
import { keepAboveDialogs } from "./dialog";
import { attachMessenger } from "./messenger";
import type { Toasts } from "./toast";

export type { HeaderAction } from "./screens";

/** What a screen may use of its page. */
export interface Page {
  readonly screen: ScreenId;
  /** Everything the screen starts ends with this. */
  readonly life: Lifecycle;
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
  /** "+{pts} pts" with confetti; nothing on a screen without a reward veil. */
  burst(pts: number): void;
  /** A short line of success or calm failure, shown for a few seconds and read out politely (the messenger). */
  say(text: string): void;
}

interface PageOptions {
  /** Extra classes of the content area. */
  readonly contentClass?: string;
  /** Called with the URL of an avatar just saved in the settings panel. */
  readonly onAvatarSaved?: (url: string) => void;
}

/**
 * Every screen says a badge the moment it is unlocked, whatever unlocked it, in the app's one messenger: it
 * is carried above any open dialog, so it is still seen and read out while a games message is open.
 */
function celebrateNewBadges(context: ScreenContext): Toasts {
  const lines = attachMessenger();
  // The badges' names come with the rules that unlocked them (already loaded by then), not with every screen.
  context.life.onEnd(onNewBadges((ids) => {
    void import("../catalog/badges").then(({ badgesDatabase }) => {
      for (const id of ids) {
        const badge = badgesDatabase.find((b) => b.id === id);
        if (badge) lines.say(newBadgeText(badge.title));
      }
    }, () => undefined);
  }));
  return lines;
}

/** Builds the screen's frame into the document and hands back its page. */
export function openPage(context: ScreenContext, screen: ScreenId, options: PageOptions = {}): Page {
  const config = SCREENS[screen];
  document.title = config.windowTitle;
  const layout = buildLayout(config, options.contentClass);
  const reward = config.veil ? rewardBurst(context.life) : null;
  if (reward) layout.app.appendChild(reward.veil);
  document.body.replaceChildren(layout.app);
  // Only now: the screen's sheets follow this name, and the screen left, still in place a moment ago, would have
  // been styled afresh under it (taking away its focused button makes the browser bring style up to date).
  document.body.dataset.screen = screen;
  const lines = celebrateNewBadges(context);
  // A level's points are celebrated just before its message opens: the burst shows above that dialog.
  if (reward) context.life.onEnd(keepAboveDialogs(reward.veil, layout.app));
  // A reading of this screen's words ends with it.
  context.life.onEnd(() => {
    stopReadingAloud();
    stopSpeaking();
  });

  const headerButton = (action: HeaderAction): HTMLButtonElement | null =>
    layout.buttons.find((b) => b.config.action === action)?.element ?? null;

  const active = context.profiles.active();
  let panels: Panels | null = null;
  const bell = headerButton("notifications");
  if (config.panels) {
    const opened = addPanels(context.life, config.panels.about, active?.id ?? null, lines.say, options.onAvatarSaved);
    headerButton("settings")?.addEventListener("click", () => void opened.openSettings());
    bell?.addEventListener("click", () => void opened.notifications().then((panel) => panel.open(), () => {
      if (!context.life.ended) lines.say(NOTIFICATIONS_UNAVAILABLE);
    }));
    panels = opened;
  }
  // The ℹ️ of the two screens that have help.
  const openHelp = helpOpener("help-modal", (help) => help.SCREEN_HELP[screen], lines.say);
  headerButton("info")?.addEventListener("click", () => void openHelp());
  if (layout.title) fitHeaderTitle(layout.title, context.life);

  // What the patient does not see waits for the screen's first frame.
  afterPaint(context.life, () => {
    const limited = (): boolean => (context.profiles.active()?.profile.carePlan.fluidLimit ?? null) !== null;
    // The bell's count of unread reminders, and the reminders to come, with the panel they go to.
    if (panels) void panels.notifications().then((panel) => panel.setPulseButton(bell), () => undefined);
    if (panels && config.reminders && context.profiles.active()) startReminders(panels.notifications, context.life, Math.random, limited);
    if (config.credits) preloadCreditRules();
  });

  return {
    screen,
    life: context.life,
    app: layout.app,
    content: layout.content,
    title: layout.title,
    panels,
    headerButton,
    burst: reward ? reward.show : () => undefined,
    say: lines.say,
  };
}
