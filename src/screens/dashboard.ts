import "../styles/dashboard.css";
import { el, prefersReducedMotion } from "../dom";
import type { ActiveProfile, UserProfile } from "../profile/store";
import { fallBackToInitial, initialPicture } from "../shell/avatar-fallback";
import { openScreen } from "../shell/navigation";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import type { ScreenId } from "../shell/screen-ids";
import { checkInSection } from "./dashboard-checkin";
import { levelViews } from "./dashboard-levels";
import { clampedScrollTop, greetingFor, MAP_NODE_OFFSET_PX, MAP_SCROLL_DELAY_MS, pointsText } from "./dashboard-rules";

function avatarImage(profile: UserProfile): HTMLImageElement {
  const avatar = el("img", { id: "user-avatar-img", alt: "Tu avatar", width: 40, height: 40 });
  // A picture that cannot be loaded shows the patient's initial rather than a broken image.
  fallBackToInitial(avatar, profile.name);
  avatar.src = profile.avatar !== "" ? profile.avatar : initialPicture(profile.name);
  return avatar;
}

/** Once per opening, a moment after it, the current level slides to a fixed distance below the area's top. */
function bringIntoView(context: ScreenContext, area: HTMLElement, node: HTMLElement): void {
  context.life.timeout(() => {
    const top = clampedScrollTop(
      area.scrollTop,
      node.getBoundingClientRect().top - area.getBoundingClientRect().top,
      MAP_NODE_OFFSET_PX,
      area.scrollHeight - area.clientHeight,
    );
    area.scrollTo({ top, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  }, MAP_SCROLL_DELAY_MS);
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
    onAvatarSaved: (url) => {
      avatar.src = url;
    },
  });
  page.title?.append(
    el("h1", { id: "user-greeting-name", class: "title-font greeting" }, greetingFor(profile.name)),
    el("div", { class: "avatar-badge" }, avatar),
  );
  const levels = levelViews();
  levels.show(profile.points);
  // The level bar stays put; everything below it scrolls.
  page.app.insertBefore(levels.bar, page.content);
  const checkIn = checkInSection(page);
  page.content.append(
    levels.map,
    el("div", { class: "dash-cards" },
      missionCard(points),
      checkIn.element,
      wayCard("btn-scanner-card", "orange", "🔍", "ESCÁNER DE COMIDA", "Tomale foto a tu plato y ganá puntos", "escaner"),
      wayCard("btn-smoothies-card", "green", "🥤", "BATIDOS NUTRITIVOS", "+50 bebidas sanas y riquísimas", "batidos"),
      wayCard("btn-facts-card", "blue", "ℹ️", "DATOS INFORMATIVOS", "Consejos rápidos de salud y nutrición", "datos")),
  );
  // Points, level, the day's check-in and avatar follow what another tab (or this one) stores, without a reload.
  const follow = (now: ActiveProfile | null) => {
    if (!now || now.id !== id) return;
    points.textContent = pointsText(now.profile.points);
    levels.show(now.profile.points);
    checkIn.refresh();
    if (now.profile.avatar !== "" && avatar.getAttribute("src") !== now.profile.avatar) avatar.src = now.profile.avatar;
  };
  const current = levels.current();
  if (current) bringIntoView(context, page.content, current);
  context.life.onEnd(context.profiles.onChange(follow));
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  // The only screen that refuses a visitor without a profile: off to log in before anything shows.
  const active = context.profiles.active();
  if (active) openDashboard(context, active.id, active.profile);
  else openScreen("index", true);
  return noUnmount;
}
