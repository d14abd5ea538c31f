// A screen's page: the frame, panels, reminders and reward burst its row of the screen table gives it.
import { startProfileSync } from "../profile/changes";
import { getActiveProfile } from "../profile/store";
import { layOutWhileHidden, whenShownAndPainted } from "./activation";
import { buildLayout } from "./layout";
import { rebuildOnRestore } from "./navigation";
import { startReminders } from "./notifications-panel";
import { addPanels, type Panels } from "./panels";
import { prerenderBottomBar } from "./prerender";
import { rewardBurst } from "./reward";
import type { ScreenId } from "./screen-ids";
import { SCREENS, type HeaderAction } from "./screens";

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
}

interface PageOptions {
  /** Extra classes of the content area. */
  readonly contentClass?: string;
  /** Called with the URL of an avatar just saved in the settings panel. */
  readonly onAvatarSaved?: (url: string) => void;
}

/** Builds the screen's frame into the document and hands back its page. */
export function openPage(screen: ScreenId, options: PageOptions = {}): Page {
  rebuildOnRestore();
  const config = SCREENS[screen];
  document.title = config.windowTitle;
  document.body.dataset.screen = screen;
  const layout = buildLayout(config, options.contentClass);
  const reward = config.veil ? rewardBurst() : null;
  if (reward) layout.app.appendChild(reward.veil);
  document.body.replaceChildren(layout.app);

  const headerButton = (action: HeaderAction): HTMLButtonElement | null =>
    layout.buttons.find((b) => b.config.actions.includes(action))?.element ?? null;

  let panels: Panels | null = null;
  if (config.panels) {
    const opened = addPanels(config.panels.about, options.onAvatarSaved);
    // A bound button keeps its own action as well: a back button still leaves.
    headerButton("settings")?.addEventListener("click", () => opened.settings.open());
    const bell = headerButton("notifications");
    bell?.addEventListener("click", () => opened.notifications.open());
    opened.notifications.setPulseButton(bell);
    panels = opened;
  }
  layOutWhileHidden();
  // What writes the store or runs on a timer waits until the screen is really shown (and has painted).
  whenShownAndPainted(() => {
    // Every screen keeps the device copy of the profiles in step with other tabs.
    startProfileSync();
    if (panels && config.reminders && getActiveProfile()) startReminders(panels.notifications);
    if (config.activeNav !== undefined) prerenderBottomBar(screen);
  });

  return {
    screen,
    app: layout.app,
    content: layout.content,
    title: layout.title,
    panels,
    headerButton,
    burst: reward ? reward.show : () => undefined,
  };
}
