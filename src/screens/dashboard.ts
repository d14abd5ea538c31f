import "../styles/dashboard.css";
import { el } from "../dom";
import type { ActiveProfile, UserProfile } from "../profile/store";
import { headerAvatar } from "../profile/avatar";
import { fallBackToInitial, initialPicture } from "../shell/avatar-fallback";
import { helpOpener } from "../shell/help-opener";
import { openScreen } from "../shell/navigation";
import { openPage } from "../shell/page";
import { afterFrame, afterPaint } from "../shell/timing";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import type { ScreenId } from "../shell/screen-ids";
import { checkInSection } from "./dashboard-checkin";
import { levelViews } from "./dashboard-levels";
import { carePlanNotices } from "./dashboard-plan";
import { greetingFor, pointsText } from "./dashboard-rules";
import { mealsSection } from "./dashboard-meals";

interface Avatar {
  readonly image: HTMLImageElement;
  /** Shows the picture at `url` unless it was already asked for: a picture that failed is not asked for again. */
  show(url: string): void;
}

/** The header's avatar, asked for once per address while the screen is open, whatever else changes. */
function avatarImage(profile: UserProfile): Avatar {
  const image = el("img", { id: "user-avatar-img", alt: "Tu avatar", width: 40, height: 40 });
  // A picture that cannot be loaded shows the patient's initial rather than a broken image.
  fallBackToInitial(image, profile.name);
  let asked = "";
  const show = (url: string): void => {
    // An address an earlier version stored shows its seed's picture as this build has it.
    const shown = headerAvatar(url);
    const wanted = shown !== "" ? shown : initialPicture(profile.name);
    if (wanted === asked) return;
    asked = wanted;
    image.src = wanted;
  };
  show(profile.avatar);
  return { image, show };
}

function helpButton(say: (text: string) => void): HTMLElement {
  const open = helpOpener("help-modal", (help) => help.SCREEN_HELP.dashboard, say);
  return el(
    "button",
    { type: "button", id: "btn-dashboard-help", class: "map-way raised", onclick: () => void open() },
    "ℹ️ Ayuda",
  );
}

/** Leads to the missions; it pays nothing, so it celebrates nothing. */
function missionCard(points: HTMLElement): HTMLElement {
  return el(
    "button",
    { type: "button", id: "btn-mission", class: "dash-card mission-card raised", onclick: () => openScreen("misiones") },
    el("span", { class: "mission-top" },
      el("span", { class: "mission-badge title-font" }, "MISIONES"),
      points),
    el("span", { class: "mission-bottom" },
      el("span", { class: "mission-line" }, "¡Tocá para responder y ganar más puntos!"),
      el("span", { class: "card-go raised", attrs: { "aria-hidden": "true" } }, ">")),
  );
}

function wayCard(id: string, tint: "orange" | "green" | "blue", icon: string, title: string, line: string, to: ScreenId): HTMLElement {
  return el(
    "button",
    { type: "button", id, class: `dash-card way-card tint-${tint} raised`, onclick: () => openScreen(to) },
    el("span", { class: "way-icon", attrs: { "aria-hidden": "true" } }, icon),
    el("span", { class: "way-text" },
      el("span", { class: "way-title title-font" }, title),
      el("span", { class: "way-line" }, line)),
  );
}

function openDashboard(context: ScreenContext, id: string, profile: UserProfile): void {
  const avatar = avatarImage(profile);
  const points = el("span", { id: "dash-global-points", class: "points-pill" }, pointsText(profile.points));
  const page = openPage(context, "dashboard", {
    contentClass: "dashboard-scroll",
    onAvatarSaved: (url) => avatar.show(url),
  });
  page.title?.append(
    el("h1", { id: "user-greeting-name", class: "title-font greeting" }, greetingFor(profile.name)),
    el("div", { class: "avatar-badge" }, avatar.image),
  );
  const levels = levelViews(context.life, page.say, () => helpButton(page.say));
  levels.show(profile.points);
  // The level bar stays put; everything below it scrolls.
  page.app.insertBefore(levels.bar, page.content);
  // Below a phone's first screenful, the rest of "Mi día", the map and the ways to the rest of the app: added
  // right after the first frame, which then shows the day sooner; each at the end of what is drawn, so nothing
  // drawn moves. A page out of view draws no frame: it gets them at once.
  let lowerCheckIn: (() => void) | null = null;
  const checkIn = checkInSection(page, (build) => (lowerCheckIn = build));
  const cards = el("div", { class: "dash-cards" }, mealsSection(context, page, id).element, checkIn.element);
  page.content.append(cards);
  const below = (): void => {
    lowerCheckIn?.();
    cards.append(
      levels.map(),
      missionCard(points),
      wayCard("btn-scanner-card", "orange", "🔍", "ESCÁNER DE COMIDA", "Tomale foto a tu plato y ganá puntos", "escaner"),
      wayCard("btn-smoothies-card", "green", "🥤", "BATIDOS NUTRITIVOS", "+50 bebidas sanas y riquísimas", "batidos"),
      wayCard("btn-facts-card", "blue", "ℹ️", "DATOS INFORMATIVOS", "Consejos rápidos de salud y nutrición", "datos"),
    );
  };
  if (document.visibilityState === "hidden") below();
  else afterFrame(context.life, below);
  // Points, level, the day's check-in and avatar follow what another tab (or this one) stores, without a reload.
  const follow = (now: ActiveProfile | null) => {
    if (!now || now.id !== id) return;
    points.textContent = pointsText(now.profile.points);
    levels.show(now.profile.points);
    checkIn.refresh();
    if (now.profile.avatar !== "") avatar.show(now.profile.avatar);
  };
  context.life.onEnd(context.profiles.onChange(follow));
  // A new patient's first visit: the cards that explain the app, fetched only for them, once the screen is up.
  let welcomed: Promise<void> = Promise.resolve();
  if (profile.welcomeDue) {
    welcomed = new Promise((done) =>
      afterPaint(context.life, () =>
        void import("./first-visit").then((m) => {
          if (!context.life.ended) return m.showFirstVisit(context.life, page.say);
        }, () => undefined).then(() => done()),
      ),
    );
  }
  // The care plan's question, or the team's change, comes after those cards.
  carePlanNotices(page, id, welcomed);
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  // The only screen that refuses a visitor without a profile: off to log in before anything shows.
  const active = context.profiles.active();
  if (active) openDashboard(context, active.id, active.profile);
  else openScreen("index", true);
  return noUnmount;
}
