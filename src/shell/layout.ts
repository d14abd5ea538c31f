// The frame screens share: a header with a round button at each end, the content area, the bottom bar.
import { el } from "../dom";
import { openScreen } from "./navigation";
import { NAV_ITEMS, type HeaderButtonConfig, type NavItem, type ScreenConfig } from "./screens";

interface HeaderButton {
  readonly element: HTMLButtonElement;
  readonly config: HeaderButtonConfig;
}

export interface Layout {
  readonly app: HTMLElement;
  /** Everything between the header and the bottom bar. */
  readonly content: HTMLElement;
  readonly title: HTMLElement | null;
  /** Left, then right; none on a screen without a header. */
  readonly buttons: readonly HeaderButton[];
}

function headerButton(config: HeaderButtonConfig, look: "pressed" | "raised"): HeaderButton {
  const back = config.action === "back" ? config.backTo : undefined;
  const element = el(
    "button",
    {
      type: "button",
      id: config.id,
      class: `header-btn ${look}`,
      attrs: { "aria-label": config.label, title: config.label },
      onclick: back === undefined ? undefined : () => openScreen(back),
    },
    el("span", { attrs: { "aria-hidden": "true" } }, config.glyph),
  );
  return { element, config };
}

function bottomNav(active: NavItem | null): HTMLElement {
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

/** The frame of one screen, not yet in the page. */
export function buildLayout(config: ScreenConfig, contentClass = ""): Layout {
  const content = el("main", { class: `screen-content ${contentClass}`.trim(), id: "screen-content" });
  let header: HTMLElement | null = null;
  let title: HTMLElement | null = null;
  const buttons: HeaderButton[] = [];
  if (config.header) {
    const { left, right } = config.header;
    buttons.push(headerButton(left, "pressed"));
    if (right) buttons.push(headerButton(right, "raised"));
    title = el("div", { class: "header-title" });
    if (config.header.title) title.appendChild(el("h1", { class: "title-font" }, config.header.title));
    // An empty place as wide as a button keeps the title centred.
    const rightSlot = right ? buttons[1].element : el("span", { class: "header-spacer", attrs: { "aria-hidden": "true" } });
    header = el("header", { class: "app-header" }, buttons[0].element, title, rightSlot);
  }
  const nav = config.activeNav !== undefined ? bottomNav(config.activeNav) : null;
  const app = el("div", { class: "app", id: "app" }, header, content, nav);
  return { app, content, title, buttons };
}
