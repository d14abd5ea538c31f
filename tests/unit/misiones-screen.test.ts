/*
 * Drives the missions screen from a seeded profile to a tapped answer, then compares what the card
 * shows with what the database holds. Each test opens the screen on a fresh database with newly
 * loaded modules, under fake timers, so delays can be stepped to the millisecond. A right answer
 * is written before it is shown, so the tests wait for the write and then look at points, marks
 * and confetti. A second store plays the part of another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import { NO_SPACE_MESSAGE } from "../../src/profile/failure";
import { nextFrame } from "./support/frames";
import { ProfileStore } from "../../src/profile/records";
import { dbText, freshDb, idle, refusePuts, settled, storedUsers, TIMERS_BESIDE_IDB } from "./support/profile-db";

const ID = "001-010190-0001a";
/**
 * A whole users map as text, holding one patient. It seeds localStorage in openMissions and is
 * parsed back into a single record by storedElsewhere.
 */
const RAW_PROFILE = (points: number, completedMissions: number[] = []) =>
  JSON.stringify({ [ID]: { name: "Ana", age: "45", avatar: "", points, unlockedAchievements: [], completedMissions, cookedRecipes: [] } });

/**
 * The order matters: localStorage is filled before the profiles open, and the modules are reset
 * before the imports, so the session and the screen share one new set of modules. With no active
 * id, or profiles that are not ready, the screen mounts without a session being opened.
 */
async function openMissions(store: { users?: string; active?: string } = {}): Promise<void> {
  localStorage.clear();
  if (store.users !== undefined) localStorage.setItem("zumora_users", store.users);
  vi.resetModules();
  freshDb();
  // The router opens the profiles before a screen mounts.
  const { openProfiles } = await import("../../src/profile/records");
  const profiles = await settled(openProfiles());
  if (store.active !== undefined && profiles.state === "ready") await settled(profiles.openSession(store.active));
  const { mount } = await import("../../src/screens/misiones");
  const { Lifecycle } = await import("../../src/shell/lifecycle");
  const { screenProfiles } = await import("../../src/profile/changes");
  mount(document.body, { life: new Lifecycle(), profiles: screenProfiles });
  // The cards past the first screenful come in the task after the first frame.
  await nextFrame();
  // The badge rules load at the first credit; loaded here, a tap's write settles within one timer flush.
  await import("../../src/profile/credit-plan");
}

const mission15 = missionsDatabase.find((m) => m.id === 15)!;
const options = (id: number) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(`.quiz-options[data-mission-id="${id}"] .quiz-option`));
/**
 * Looks the button up in the document at each call, so it also works after a redraw. It relies on
 * the buttons standing in the catalogue's option order.
 */
const rightOf = (id: number) => options(id)[missionsDatabase.find((m) => m.id === id)!.quiz.correctIndex];
/**
 * The catalogue test allows only 0 or 1 as correctIndex, so the third option is wrong for every
 * mission.
 */
const wrongOf = (id: number) => options(id)[2];
const stored = async () => (await settled(storedUsers())) as Record<string, { points: number; completedMissions: number[] }>;
/** Another tab stores this record meanwhile. */
async function storedElsewhere(text: string): Promise<void> {
  // This class was imported before the modules were reset, so it shares no module state with the
  // screen, only the database. The record is replaced whole, whatever was stored before.
  const tab = new ProfileStore();
  await settled(tab.transact(ID, () => ({ result: "put", next: (JSON.parse(text) as Record<string, unknown>)[ID] })));
  tab.close();
}
/** Taps the right option of mission 15 and lets its write finish: the card shows only a stored answer. */
async function tapRight15(): Promise<void> {
  rightOf(15).click();
  await idle();
}
/** The pieces the confetti canvas counts alive a moment after the answer; none without a canvas. */
const confetti = () => {
  // Each call moves the fake clock on by 100 ms, which matters to a test that is counting time.
  vi.advanceTimersByTime(100);
  return Number(document.querySelector<HTMLElement>(".confetti-layer")?.dataset.pieces ?? 0);
};

beforeEach(() => {
  vi.useFakeTimers(TIMERS_BESIDE_IDB);
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("misiones screen", () => {
  it("a wrong tap stays red for exactly 500 ms and stores nothing", async () => {
    await openMissions({ users: RAW_PROFILE(40), active: ID });
    // The database as text before the tap; comparing it again afterwards catches a change to any
    // record, not just to the points.
    const before = await settled(dbText());
    const wrong = wrongOf(15);
    wrong.click();
    expect(wrong.classList.contains("wrong")).toBe(true);
    // The edge is tested from both sides: still red at 499 ms, plain at 500.
    vi.advanceTimersByTime(499);
    expect(wrong.classList.contains("wrong")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(wrong.classList.contains("wrong")).toBe(false);
    expect(wrong.classList.contains("sunken")).toBe(true);
    expect(await settled(dbText())).toBe(before);
    expect(confetti()).toBe(0);
    expect(document.querySelector<HTMLElement>(`[data-mission-id="15"] .quiz-feedback`)?.hidden).toBe(true);
  });

  it("a wrong tap and then the right one within 500 ms: the wrong option ends plain and dimmed", async () => {
    await openMissions({ users: RAW_PROFILE(0), active: ID });
    const wrong = wrongOf(15);
    wrong.click();
    vi.advanceTimersByTime(200);
    rightOf(15).click();
    await idle();
    // With the 200 ms above, the clock has now reached the 500 ms at which the wrong option's red
    // ends. The full class lists are compared so that neither a leftover "wrong" nor a lost
    // "sunken" can pass.
    await vi.advanceTimersByTimeAsync(300);
    expect(Array.from(wrong.classList).sort()).toEqual(["dimmed", "quiz-option", "sunken"]);
    expect(Array.from(rightOf(15).classList).sort()).toEqual(["correct", "quiz-option", "raised"]);
    expect((await stored())[ID]).toMatchObject({ points: 150, completedMissions: [15] });
  });

  it("after the right answer no tap on that card pays or celebrates again", async () => {
    await openMissions({ users: RAW_PROFILE(40), active: ID });
    await tapRight15();
    expect(confetti()).toBe(40);
    expect(document.getElementById("points-popup")?.textContent).toBe("+150 pts");
    const feedback = document.querySelector<HTMLElement>(`[data-mission-id="15"] .quiz-feedback`)!;
    expect(feedback.hidden).toBe(false);
    expect(feedback.textContent).toBe("¡Toda la razón! ✨ Ganaste 150 pts");
    // Taps the wrong options as well as the right one: none may turn red or pay once the card is
    // answered.
    for (const o of options(15)) o.click();
    await tapRight15();
    // The answer is stored before the card shows it.
    await vi.advanceTimersByTimeAsync(0);
    expect(confetti()).toBe(40);
    expect(options(15).filter((o) => o.classList.contains("wrong"))).toEqual([]);
    // 40 + 150 = 190, a single payment; a second one would have made 340.
    expect((await stored())[ID]).toMatchObject({ points: 190, completedMissions: [15] });
  });

  it("pays on top of a change made elsewhere after the feed was drawn", async () => {
    await openMissions({ users: RAW_PROFILE(10), active: ID });
    await storedElsewhere(RAW_PROFILE(1000, [3]));
    await tapRight15();
    // 1000 + 150 = 1150, with mission 3 kept. Working from the 10 points the feed was drawn with
    // would give 160 and lose the other tab's mission.
    expect((await stored())[ID]).toMatchObject({ points: 1150, completedMissions: [3, 15] });
  });

  it.each([
    { name: "no store at all", store: {} },
    { name: "an active id without a profile", store: { users: RAW_PROFILE(5), active: "otra-persona" } },
    { name: "an unreadable users map", store: { users: "{roto", active: ID } },
  ])("with $name a right answer is marked but stores nothing, so it celebrates nothing", async ({ store }) => {
    await openMissions(store);
    // None of the three cases leaves a profile to credit, so the database must read the same after
    // the answer as before it.
    const before = await settled(dbText());
    await tapRight15();
    expect(confetti()).toBe(0);
    expect(rightOf(15).classList.contains("correct")).toBe(true);
    expect(document.querySelector(`[data-mission-id="15"] .quiz-feedback`)?.textContent).toBe(
      `¡Toda la razón! ✨ Ganaste ${mission15.points} pts`,
    );
    expect(await settled(dbText())).toBe(before);
    expect(localStorage.getItem("zumora_users")).toBe(store.users ?? null);
    expect(localStorage.getItem("zumora_active_user")).toBeNull();
  });

  it("a right answer the phone has no room to store says the no-space line, no mark and no burst, and can be given again", async () => {
    await openMissions({ users: RAW_PROFILE(40), active: ID });
    const before = await settled(dbText());
    refusePuts();
    await tapRight15();
    // Lets writes through again. The second tap then pays in full, which shows that the refused
    // one had not locked the card.
    vi.restoreAllMocks();
    expect(Array.from(document.querySelectorAll("#toasts .toast"), (t) => t.textContent)).toEqual([NO_SPACE_MESSAGE]);
    expect(confetti()).toBe(0);
    expect(rightOf(15).classList.contains("correct")).toBe(false);
    expect(document.querySelector<HTMLElement>(`[data-mission-id="15"] .quiz-feedback`)?.hidden).toBe(true);
    expect(await settled(dbText())).toBe(before);
    await tapRight15();
    expect((await stored())[ID]).toMatchObject({ points: 190, completedMissions: [15] });
  });

  it("a mission completed in another tab meanwhile is drawn completed, without paying or celebrating", async () => {
    await openMissions({ users: RAW_PROFILE(40), active: ID });
    await storedElsewhere(RAW_PROFILE(190, [15]));
    // The card on screen was drawn before the other tab's write and still offers its options. Only
    // the stored record tells that mission 15 is done, so the points stay at 190.
    await tapRight15();
    // Found done, the feed is drawn again: its cards past the first screenful come after a frame.
    await vi.waitFor(async () => {
      await nextFrame();
      expect(document.querySelector('.mission-card.completed[data-mission-id="15"]')).not.toBeNull();
    });
    expect(confetti()).toBe(0);
    expect((await stored())[ID]).toMatchObject({ points: 190, completedMissions: [15] });
  });

  it("a patient who completed all thirty sees only completed cards and no options", async () => {
    // The ids come from the catalogue itself, so the profile has every mission done and no quiz is
    // left to draw.
    await openMissions({ users: RAW_PROFILE(2400, missionsDatabase.map((m) => m.id)), active: ID });
    expect(document.querySelectorAll(".mission-card.completed")).toHaveLength(30);
    expect(document.querySelectorAll(".quiz-option")).toHaveLength(0);
    for (const card of Array.from(document.querySelectorAll(".mission-card"))) {
      expect(card.querySelector(".mission-done")?.textContent).toBe("¡Misión Completada! ✅");
    }
  });
});
