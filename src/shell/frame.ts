import { el } from "../dom";
import { openScreen, rebuildOnRestore } from "./navigation";
import { NAV_ITEMS, SCREENS, type HeaderButtonConfig, type ScreenId } from "./screens";

export interface Frame {
  readonly app: HTMLElement;
  readonly header: HTMLElement | null;
  readonly headerTitle: HTMLElement | null;
  readonly leftButton: HTMLButtonElement | null;
  readonly rightButton: HTMLButtonElement | null;
  /** Everything between the header and the bottom bar. */
  readonly content: HTMLElement;
}

function headerButton(cfg: HeaderButtonConfig, look: "pressed" | "raised"): HTMLButtonElement {
  return el(
    "button",
    {
      type: "button",
      id: cfg.id,
      class: `header-btn ${look}`,
      attrs: { "aria-label": cfg.label, title: cfg.label },
      onclick: cfg.back ? () => openScreen("dashboard") : undefined,
    },
    el("span", { attrs: { "aria-hidden": "true" } }, cfg.glyph),
  );
}

export function bottomNav(active: string | null | undefined): HTMLElement {
  return el(
    "nav",
    { class: "bottom-nav", attrs: { "aria-label": "Navegación principal" } },
    ...NAV_ITEMS.map((item) =>
      el(
        "button",
        {
          type: "button",
          class: item.screen === active ? "nav-item active sunken" : "nav-item",
          dataset: { screen: item.screen },
          attrs: item.screen === active ? { "aria-current": "page" } : undefined,
          onclick: () => openScreen(item.screen),
        },
        el("span", { class: "nav-icon", attrs: { "aria-hidden": "true" } }, item.icon),
        el("span", { class: "nav-text" }, item.text),
      ),
    ),
  );
}

/** The reward veil: hidden until a burst shows it. */
export function rewardVeil(): HTMLElement {
  return el(
    "div",
    { id: "reward-overlay", class: "reward-overlay", hidden: true, attrs: { "aria-hidden": "true" } },
    el("div", { id: "points-popup", class: "points-popup" }),
  );
}

/** Builds the screen's frame into the page: header, content area, bottom bar and reward veil. */
export function buildFrame(screen: ScreenId, contentClass = ""): Frame {
  rebuildOnRestore();
  const cfg = SCREENS[screen];
  document.title = cfg.windowTitle;
  document.body.dataset.screen = screen;
  const content = el("main", { class: `screen-content ${contentClass}`.trim(), id: "screen-content" });
  let header: HTMLElement | null = null;
  let headerTitle: HTMLElement | null = null;
  let leftButton: HTMLButtonElement | null = null;
  let rightButton: HTMLButtonElement | null = null;
  if (cfg.header) {
    leftButton = headerButton(cfg.header.left, "pressed");
    rightButton = headerButton(cfg.header.right, "raised");
    headerTitle = el("div", { class: "header-title" });
    if (cfg.header.title) headerTitle.appendChild(el("h1", { class: "title-font" }, cfg.header.title));
    header = el("header", { class: "app-header" }, leftButton, headerTitle, rightButton);
  }
  const app = el("div", { class: "app", id: "app" }, header, content, cfg.activeNav !== undefined ? bottomNav(cfg.activeNav) : null);
  if (cfg.veil) app.appendChild(rewardVeil());
  document.body.replaceChildren(app);
  return { app, header, headerTitle, leftButton, rightButton, content };
}
