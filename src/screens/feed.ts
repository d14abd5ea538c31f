import { planCautions, type CautionPlan } from "../catalog/cautions";
import type { FeedCategory } from "../catalog/category-list";
import type { Recipe } from "../catalog/types";
import { el } from "../dom";
import { NO_PLAN } from "../profile/care-plan";
import { filterBar } from "../shell/filter-bar";
import { openScreen } from "../shell/navigation";
import { readAloudButton, stopReadingAloud } from "../shell/read-aloud";
import type { Lifecycle } from "../shell/lifecycle";
import type { Page } from "../shell/page";
import type { ScreenId } from "../shell/screen-ids";
import type { ScreenProfiles } from "../shell/screen-context";
import { stagedList } from "../shell/staged-list";
import { entrySpeech, FOR_ME, FOR_ME_CHIP, FOR_ME_EMPTY, offersForMe, SHOW_ALL, selectEntries } from "./feed-rules";
import { madeItControls, wireMadeIt } from "./made-it";

const FEED_ID = "recipes-feed-container";
/** Photos start loading this far before their card scrolls into view. */
const PHOTO_MARGIN = "300px 0px";

interface SwitchHalf {
  readonly label: string;
  /** The screen this half opens; the current half has none and does nothing. */
  readonly opens?: ScreenId;
}

export interface FeedConfig {
  readonly variant: "recipe" | "smoothie";
  readonly catalogue: readonly Recipe[];
  /** The feed's categories: its filter chips in bar order, and each card's tag. */
  readonly chips: readonly FeedCategory<string>[];
  readonly switchHalves: readonly [SwitchHalf, SwitchHalf];
  /** Headings of the benefits, frequency and steps panels. */
  readonly headings: readonly [string, string, string];
  readonly madeItLabel: string;
  /** What a made-it tap on an entry already paid says: "Ya sumaste esta receta". */
  readonly alreadyPaidText: string;
}

/** Defers each photo until its card nears the visible part of the feed. */
export interface PhotoLoader {
  watch(img: HTMLImageElement): void;
  /** Forgets every watched photo (the cards are about to be replaced). */
  reset(): void;
}

function showPhoto(img: HTMLImageElement): void {
  const src = img.dataset.src;
  if (src && !img.getAttribute("src")) img.src = src;
}

function photoLoader(root: HTMLElement, life: Lifecycle): PhotoLoader {
  if (typeof IntersectionObserver === "undefined") {
    return { watch: showPhoto, reset: () => undefined };
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        observer.unobserve(img);
        showPhoto(img);
      }
    },
    { root, rootMargin: PHOTO_MARGIN },
  );
  life.onEnd(() => observer.disconnect());
  return { watch: (img) => observer.observe(img), reset: () => observer.disconnect() };
}

function typeSwitch(halves: readonly [SwitchHalf, SwitchHalf]): HTMLElement {
  return el(
    "nav",
    { class: "type-switch", attrs: { "aria-label": "Comidas o batidos" } },
    ...halves.map((half) =>
      half.opens === undefined
        ? el("button", { type: "button", class: "switch-half sunken current title-font", attrs: { "aria-current": "page" } }, half.label)
        : el(
            "button",
            { type: "button", class: "switch-half raised title-font", onclick: () => openScreen(half.opens as ScreenId) },
            half.label,
          ),
    ),
  );
}

function photoArea(entry: Recipe, config: FeedConfig): HTMLElement {
  const img = el("img", {
    class: "card-img",
    alt: entry.title,
    loading: "lazy",
    decoding: "async",
    dataset: { src: entry.image },
  });
  const area = el("div", { class: "card-photo" });
  if (config.variant === "smoothie") {
    // The drink's glass stands in until a photo actually arrives; a missing one leaves it showing.
    area.appendChild(el("div", { class: "photo-placeholder", attrs: { "aria-hidden": "true" } }, "🍹"));
    img.addEventListener("load", () => img.classList.add("loaded"), { once: true });
    img.addEventListener("error", () => img.remove(), { once: true });
  }
  area.append(img);
  const tag = config.chips.find((c) => c.key === entry.category);
  if (tag) area.append(el("span", { class: `card-tag ${tag.cardClass}` }, tag.cardLabel));
  return area;
}

function panel(kind: string, heading: string, body: HTMLElement): HTMLElement {
  return el("section", { class: `card-panel sunken panel-${kind}` }, el("h3", { class: "panel-heading" }, heading), body);
}

/**
 * One entry's card; `position` is the entry's place in its catalogue, `paid` whether its made-it has paid,
 * `cautions` the lines the patient's care plan asks of it.
 */
function buildCard(entry: Recipe, position: number, config: FeedConfig, paid: boolean, cautions: readonly string[]): HTMLElement {
  const [benefits, frequency, steps] = config.headings;
  return el(
    "article",
    { class: "recipe-card card", dataset: { entry: String(position), category: entry.category } },
    photoArea(entry, config),
    el(
      "div",
      { class: "card-body" },
      el("div", { class: "card-title-row" },
        el("h2", { class: "card-title" }, entry.title),
        readAloudButton(() => entrySpeech(entry, cautions))),
      el(
        "div",
        { class: "card-stats" },
        el("span", { class: "stat" }, `⏱️ ${entry.time}`),
        el("span", { class: "stat" }, `💰 ${entry.cost}`),
        el("span", { class: "stat" }, `🔥 ${entry.calories}`),
      ),
      panel("benefits", benefits, el("p", null, entry.benefits)),
      ...cautions.map((line) => el("p", { class: "card-caution", attrs: { role: "note" } }, line)),
      panel("frequency", frequency, el("p", null, entry.frequency)),
      panel("steps", steps, el("ol", { class: "steps" }, ...entry.steps.map((step) => el("li", null, step)))),
      ...madeItControls(config.madeItLabel, paid),
    ),
  );
}

/** The titles the logged-in patient has been paid for. */
const paidTitles = (profiles: ScreenProfiles): ReadonlySet<string> => new Set(profiles.active()?.profile.cookedRecipes ?? []);
/** The logged-in patient's care plan; a visitor has none. */
const activePlan = (profiles: ScreenProfiles): CautionPlan => profiles.active()?.profile.carePlan ?? NO_PLAN;

/** About a phone's screenful of cards goes into the first frame; the rest come right after it, before a finger can scroll. */
const FIRST_FRAME_CARDS = 1;

/** The feed's redraw for one configuration: every card rebuilt from the catalogue for a category key. */
export function makeRenderRecipes(
  life: Lifecycle,
  feed: HTMLElement,
  config: FeedConfig,
  photos: PhotoLoader,
  paid: () => ReadonlySet<string>,
  plan: () => CautionPlan = () => NO_PLAN,
): (categoryFilter?: string) => void {
  let drawnBefore = false;
  let made: ReadonlySet<string> = new Set();
  let cautionPlan: CautionPlan = NO_PLAN;
  const cards = stagedList<Recipe>(
    life,
    feed,
    FIRST_FRAME_CARDS,
    (entry) => buildCard(entry, config.catalogue.indexOf(entry), config, made.has(entry.title), planCautions(entry, cautionPlan)),
    (drawn) => {
      for (const card of drawn) for (const img of Array.from(card.querySelectorAll<HTMLImageElement>("img.card-img"))) photos.watch(img);
    },
  );
  return function renderRecipes(categoryFilter: string = SHOW_ALL): void {
    photos.reset();
    stopReadingAloud();
    made = paid();
    cautionPlan = plan();
    const entries = selectEntries(config.catalogue, categoryFilter, cautionPlan);
    cards.draw(entries);
    if (entries.length === 0 && categoryFilter === FOR_ME) feed.append(el("p", { class: "feed-empty", attrs: { role: "note" } }, FOR_ME_EMPTY));
    // A new feed starts at the top already; setting it on opening would force a layout of every card.
    if (drawnBefore) feed.scrollTop = 0;
    drawnBefore = true;
  };
}

/** Puts the switch, the filter bar and the feed into the page and draws the whole catalogue. */
export function startFeed(page: Page, config: FeedConfig, profiles: ScreenProfiles): void {
  const feed = el("div", { id: FEED_ID, class: "recipes-feed no-scrollbar" });
  const plan = (): CautionPlan => activePlan(profiles);
  const renderRecipes = makeRenderRecipes(page.life, feed, config, photoLoader(feed, page.life), () => paidTitles(profiles), plan);
  // "Para mí" only where the plan has something to choose by.
  const bar = (shown: CautionPlan): HTMLElement =>
    filterBar(page.life, offersForMe(shown) ? [FOR_ME_CHIP, ...config.chips] : config.chips, SHOW_ALL, (key) => renderRecipes(key), "feed-filters");
  let shown = plan();
  let filters = bar(shown);
  page.content.append(typeSwitch(config.switchHalves), filters, feed);
  wireMadeIt(feed, config.catalogue, page.burst, config.alreadyPaidText, page.say);
  renderRecipes(SHOW_ALL);
  // A plan changed meanwhile (in the settings over this screen, or another tab): the bar and the cards follow it.
  page.life.onEnd(
    profiles.onChange(() => {
      const now = plan();
      if (now.kidney === shown.kidney && now.diabetes === shown.diabetes) return;
      shown = now;
      const next = bar(now);
      filters.replaceWith(next);
      filters = next;
      renderRecipes(SHOW_ALL);
    }),
  );
}
