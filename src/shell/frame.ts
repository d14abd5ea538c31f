// Only for the two screens that still build their frame this way (juegos, escaner); both move to openPage.
import { openPage, type Page } from "./page";
import type { ScreenId } from "./screen-ids";

interface Frame {
  readonly app: HTMLElement;
  readonly content: HTMLElement;
  readonly rightButton: HTMLButtonElement | null;
}

let opened: Page | null = null;

export function buildFrame(screen: ScreenId, contentClass = ""): Frame {
  const page = openPage(screen, { contentClass });
  opened = page;
  return { app: page.app, content: page.content, rightButton: page.headerButton("speak") ?? page.headerButton("info") };
}

/** The page buildFrame opened last. */
export function framePage(): Page | null {
  return opened;
}
