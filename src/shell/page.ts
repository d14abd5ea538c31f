import { buildFrame } from "./frame";
import { showRewardPath } from "./reward";
import type { ScreenId } from "./screens";

/** What a header button does; the screen table says which button does what on each screen. */
export type HeaderAction = "back" | "settings" | "notifications" | "speak" | "info";

/** What a screen may use of its page. */
export interface Page {
  readonly screen: ScreenId;
  /** The whole app frame (header, content, bottom bar). */
  readonly app: HTMLElement;
  /** Everything between the header and the bottom bar. */
  readonly content: HTMLElement;
  /** The header's title slot, where the screen has a header. */
  readonly title: HTMLElement | null;
  /** The header button that does `action` on this screen, if it has one. */
  headerButton(action: HeaderAction): HTMLButtonElement | null;
  /** "+{pts} P" with confetti; nothing on a screen without a reward veil. */
  burst(pts: number): void;
}

export interface PageOptions {
  /** Extra classes of the content area. */
  readonly contentClass?: string;
}

/** Builds the screen's frame and hands back its page. */
export function openPage(screen: ScreenId, options: PageOptions = {}): Page {
  const frame = buildFrame(screen, options.contentClass);
  return {
    screen,
    app: frame.app,
    content: frame.content,
    title: frame.headerTitle,
    headerButton(action) {
      if (action === "back" || action === "settings") return frame.leftButton;
      return frame.rightButton;
    },
    burst: (pts) => showRewardPath(pts),
  };
}
