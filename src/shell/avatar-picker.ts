import { el } from "../dom";
import { AVATAR_SEEDS, avatarSeed, avatarUrl } from "../profile/avatar";
import { fallBackToInitial } from "./avatar-fallback";

// The seed words are part of the stored addresses; the names read out keep their accents.
const SEED_NAMES: Record<string, string> = { Lucia: "Lucía", Jose: "José", Maria: "María" };

interface AvatarPicker {
  readonly element: HTMLElement;
  /** Gives the selected state to the option of this stored address's seed (either form of it), or to none. */
  select(url: string | null): void;
  /** Slides the row sideways so the selected option is in view; nothing around it moves. */
  revealSelected(): void;
}

/** A sideways row of the six avatar options; a tap selects one and reports its URL. */
export function avatarPicker(id: string, onPick: (url: string) => void): AvatarPicker {
  const options = AVATAR_SEEDS.map((seed) => {
    const url = avatarUrl(seed);
    const name = SEED_NAMES[seed] ?? seed;
    const picture = el("img", { alt: "", width: 64, height: 64, attrs: { draggable: "false" } });
    fallBackToInitial(picture, name);
    picture.src = url;
    return el(
      "button",
      {
        type: "button",
        class: "avatar-option raised",
        dataset: { url, seed },
        attrs: { "aria-label": `Avatar ${name}`, "aria-pressed": "false" },
        onclick: () => {
          select(url);
          onPick(url);
        },
      },
      picture,
    );
  });
  let chosen: HTMLElement | null = null;
  function select(url: string | null): void {
    chosen = null;
    const seed = url === null ? null : avatarSeed(url);
    for (const opt of options) {
      const on = seed !== null && opt.dataset.seed === seed;
      if (on) chosen = opt;
      opt.classList.toggle("selected", on);
      opt.classList.toggle("convex", on);
      opt.classList.toggle("raised", !on);
      opt.setAttribute("aria-pressed", String(on));
    }
  }
  function revealSelected(): void {
    if (!chosen) return;
    const r = element.getBoundingClientRect();
    const c = chosen.getBoundingClientRect();
    element.scrollLeft += c.left - r.left - (r.width - c.width) / 2;
  }
  const element = el("div", { id, class: "avatar-selector no-scrollbar", attrs: { role: "group", "aria-label": "Elegí tu avatar" } }, ...options);
  return { element, select, revealSelected };
}
