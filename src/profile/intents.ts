// What screens mean when they change a profile. Each intent is one transaction on the patient's own
// record and answers with what happened, so the screen celebrates only what was stored.
import { checkInOn, EMPTY_CHECK_IN, recordCheckIn, type CheckIn, type CheckInDay } from "../progress/checkin";
import { localDateKey, type DateKey } from "../progress/dates";
import { gamePointsOn, recordCredit } from "../progress/history";
import { mealsOn, recordMeal, recordSupplement, type DayMeals, type MealChange, type MealId } from "../progress/meals";
import { SCREENS_KEPT, storedScreen, type MustAnswers } from "../progress/must";
import { gamePay } from "../rewards/game-pay";
import { withScore, type GameId } from "../rewards/records";
import { announceBadges } from "./badge-events";
import { ASK_PLAN_MEMBER } from "./care-plan";
import type { CreditDecision, CreditPlan } from "./credit-plan";
import { appended, ownMember, SCANNED_PHOTOS_KEPT, WELCOME_DUE, withChanges, type RawProfile, type UserProfile } from "./decode";
// Only what a PIN writes: the hashing stays with the screens that hash, out of every crediting screen's code.
import { pinMembers, type PinRecord } from "./pin-members";
import { openProfiles, type RecordPlan, type WriteFailure } from "./records";
import { idKey } from "./id-key";
import { getActiveUserId } from "./store";
import { fieldBlocked, objectFieldChanges, storedBadgeList } from "./stored-fields";

export type { GameId } from "../rewards/records";

/** "unreadable-record": the change needs a member this version cannot read, and it is left as it is. */
export type CreditResult = "credited" | "already" | "no-profile" | "unreadable" | "unreadable-record" | WriteFailure;
export type CreateResult = "created" | "taken" | "unreadable-record" | "unreadable" | WriteFailure;

/** Points as a whole number, 0 or more; anything else pays nothing. */
function pay(points: number): number {
  return Number.isInteger(points) && points > 0 ? points : 0;
}

type Decision<R> = { readonly result: R; readonly changes?: Readonly<Record<string, unknown>> };

/** Changes the logged-in patient's profile as `decide` says, in one transaction. */
export async function changeActive<R>(
  decide: (profile: UserProfile, raw: RawProfile) => Decision<R>,
): Promise<R | "no-profile" | "unreadable" | WriteFailure> {
  const store = await openProfiles();
  // Records that cannot be read hold nobody's session, and take no change.
  if (store.state === "unreadable") return "unreadable";
  const id = getActiveUserId();
  if (id === null) return "no-profile";
  return store.transact(id, (record): RecordPlan<R | "no-profile"> => {
    if (record?.kind !== "profile") return { result: "no-profile" };
    const { result, changes } = decide(record.profile, record.raw);
    return changes === undefined ? { result } : { result, next: withChanges(record.raw, changes) };
  });
}

let creditClock: () => Date = () => new Date();

/** Dates credits by another clock (tests); without one, by the device's. */
export function setCreditClock(clock?: () => Date): void {
  creditClock = clock ?? (() => new Date());
}

type CreditRules = typeof import("./credit-plan");
let rulesLoad: Promise<CreditRules> | null = null;

/** One load of the rules per page; a failed one is tried again at the next credit. */
function loadRules(): Promise<CreditRules> {
  rulesLoad ??= import("./credit-plan").catch((err: unknown) => {
    rulesLoad = null;
    throw err;
  });
  return rulesLoad;
}

/** Fetches the badge rules ahead of a credit (at the patient's first touch: see credit-preload.ts). */
export function loadCreditRules(): Promise<void> {
  return loadRules().then(() => undefined);
}

/**
 * The rules for a credit: "no-profile" without a logged-in patient (nothing to load them for),
 * "failed" when they cannot be had, and then nothing is stored.
 */
async function badgeRules(): Promise<CreditRules | "no-profile" | "unreadable" | "failed"> {
  if ((await openProfiles()).state === "unreadable") return "unreadable";
  if (getActiveUserId() === null) return "no-profile";
  try {
    return await loadRules();
  } catch {
    return "failed";
  }
}

/**
 * A credit of the logged-in patient: what `decide` changes, its day in the history and the badges it
 * earns, in one write, dated by the device's calendar at this moment. Badges are told only once stored.
 */
async function creditActive<R>(
  decide: (profile: UserProfile, raw: RawProfile, today: DateKey) => CreditDecision<R>,
): Promise<R | "no-profile" | "unreadable" | WriteFailure> {
  const today = localDateKey(creditClock());
  const rules = await badgeRules();
  if (typeof rules === "string") return rules;
  const made: { plan?: CreditPlan<R> } = {};
  const result = await changeActive((profile, raw) => (made.plan = rules.planCredit(decide(profile, raw, today), raw, today)));
  if (made.plan?.changes !== undefined && result === made.plan.result) announceBadges(made.plan.unlocked);
  return result;
}

/** A mission answered right: paid and marked together, and only if it was not done yet. */
export function creditMission(missionId: number, points: number): Promise<CreditResult> {
  const pts = pay(points);
  return creditActive((p, raw, today) =>
    p.completedMissions.includes(missionId)
      ? { result: "already" as const }
      : {
          result: "credited" as const,
          changes: { points: p.points + pts, completedMissions: appended(raw.completedMissions, missionId) },
          history: recordCredit(p.history, today, { source: "missions", points: pts, missionId }),
        },
  );
}

export interface GameOutcome {
  /** The game's last level was completed (what the plate builder's badge asks for). */
  readonly won?: boolean;
}

export interface GameCredit {
  readonly result: CreditResult;
  /** Points stored by this credit. */
  readonly paid: number;
  /** The game had already paid all it pays today, or the score was more than was left of it. */
  readonly capped: boolean;
}

/**
 * A game's score, which is also its candidate for the game's record. It pays up to what is left of the
 * game's daily amount, counted in the same write; the record takes the whole score either way. A score of
 * 0 stores nothing (unless it comes with the plate builder's win), so it can never fail.
 */
export async function creditGameScore(points: number, game: GameId, outcome: GameOutcome = {}): Promise<GameCredit> {
  const score = pay(points);
  const seen = { paid: 0, capped: false };
  const result = await creditActive((p, raw, today) => {
    const { paid, capped } = gamePay(score, gamePointsOn(p.history, today, game));
    Object.assign(seen, { paid, capped });
    const changes: Record<string, unknown> = {};
    if (paid > 0) changes.points = p.points + paid;
    const best = withScore(p.records, game, score);
    // A records member this version cannot read is kept as it is; the score still pays.
    if (best.improved) Object.assign(changes, objectFieldChanges(raw, "records", (stored) => ({ ...stored, ...best.records })));
    if (game === "plate" && outcome.won === true && !p.plateWon) changes.plateWon = true;
    if (Object.keys(changes).length === 0) return { result: "credited" as const };
    return { result: "credited" as const, changes, history: recordCredit(p.history, today, { source: "games", points: paid, game }) };
  });
  const stored = result === "credited";
  return { result, paid: stored ? seen.paid : 0, capped: stored && seen.capped };
}

/** `creditGameScore`, for a caller that needs only whether it was stored. */
export async function creditGame(points: number, game: GameId, outcome: GameOutcome = {}): Promise<CreditResult> {
  return (await creditGameScore(points, game, outcome)).result;
}

/** A recipe's or smoothie's made-it tap: the title is kept in `cookedRecipes` and paid once. */
export function creditEntry(title: string, points: number): Promise<CreditResult> {
  const pts = pay(points);
  return creditActive((p, raw, today) =>
    p.cookedRecipes.includes(title)
      ? { result: "already" as const }
      : {
          result: "credited" as const,
          changes: { points: p.points + pts, cookedRecipes: appended(raw.cookedRecipes, title) },
          history: recordCredit(p.history, today, { source: "entries", points: pts, entryTitle: title }),
        },
  );
}

/**
 * A meal photo's verdict: paid once per photo, its health text ("Balanceado", "Consumo Moderado",
 * "No Saludable", anything else) counted in the day's scans; the newest hashes are kept, the oldest let go.
 */
export function creditScan(photoHash: string, points: number, health?: string): Promise<CreditResult> {
  const pts = pay(points);
  return creditActive((p, _raw, today) =>
    p.scannedPhotos.includes(photoHash)
      ? { result: "already" as const }
      : {
          result: "credited" as const,
          changes: { points: p.points + pts, scannedPhotos: [...p.scannedPhotos, photoHash].slice(-SCANNED_PHOTOS_KEPT) },
          history: recordCredit(p.history, today, { source: "scans", points: pts, scanHealth: health }),
        },
  );
}

export interface CheckInSave {
  readonly result: CreditResult;
  /** Points this save changed: 10 for each habit met now and not yet paid today, less 10 for each paid one no longer met. */
  readonly points: number;
  /** Today's check-in as stored now (as it was, when nothing could be stored). */
  readonly day: CheckInDay;
}

/**
 * Today's "Mi día" check-in changed as the patient says; each habit met and not yet paid today pays,
 * and one paid today that is no longer met gives its points back, in the same write. A history that cannot be read or moved aside takes no check-in.
 */
export async function saveCheckIn(changes: Partial<CheckIn>): Promise<CheckInSave> {
  const seen: { before: CheckInDay; after?: CheckInDay; points: number } = { before: { checkIn: EMPTY_CHECK_IN, paid: [] }, points: 0 };
  const result = await creditActive((p, raw, today): CreditDecision<CreditResult> => {
    seen.before = checkInOn(p.history, today);
    if (fieldBlocked(raw, "history")) return { result: "unreadable-record" };
    const next = recordCheckIn(p.history, today, changes, p.carePlan.fluidLimit);
    const after = checkInOn(next.history, today);
    if (JSON.stringify(after) === JSON.stringify(seen.before)) return { result: "already" };
    seen.after = after;
    seen.points = next.points;
    return { result: "credited", changes: { points: Math.max(0, p.points + next.points) }, history: next.history };
  });
  const stored = result === "credited" && seen.after !== undefined;
  return { result, points: stored ? seen.points : 0, day: stored && seen.after ? seen.after : seen.before };
}

export interface MealSave {
  readonly result: CreditResult;
  /** Points paid by this save: MEAL_POINTS the first time the meal is recorded today. */
  readonly points: number;
  /** Today's meals as stored now (as they were, when nothing could be stored). */
  readonly day: DayMeals;
}

/** The same portion and reasons (the minute of a change aside). */
function sameMeal(a: DayMeals, b: DayMeals, meal: MealId): boolean {
  const what = (d: DayMeals) => JSON.stringify([d.meals[meal]?.portion ?? null, d.meals[meal]?.reasons ?? []]);
  return what(a) === what(b);
}

/**
 * One meal of today recorded or corrected, with its pay in the same write. A history that cannot be
 * read or moved aside takes no meal, so nothing the patient wrote before is lost.
 */
export async function saveMeal(meal: MealId, change: MealChange): Promise<MealSave> {
  const moment = creditClock();
  const seen: { before: DayMeals; after?: DayMeals; points: number } = { before: mealsOn({}, localDateKey(moment)), points: 0 };
  const result = await creditActive((p, raw, today): CreditDecision<CreditResult> => {
    seen.before = mealsOn(p.history, today);
    if (fieldBlocked(raw, "history")) return { result: "unreadable-record" };
    const next = recordMeal(p.history, today, meal, change, moment);
    const after = mealsOn(next.history, today);
    if (sameMeal(after, seen.before, meal)) return { result: "already" };
    seen.after = after;
    seen.points = next.points;
    return { result: "credited", changes: { points: p.points + next.points }, history: next.history };
  });
  const stored = result === "credited" && seen.after !== undefined;
  return { result, points: stored ? seen.points : 0, day: stored && seen.after ? seen.after : seen.before };
}

/** Today's "Me tomé el suplemento" answer; it pays nothing. */
export async function saveSupplement(taken: boolean): Promise<MealSave> {
  const seen: { day: DayMeals } = { day: mealsOn({}, localDateKey(creditClock())) };
  const result = await creditActive((p, raw, today): CreditDecision<CreditResult> => {
    seen.day = mealsOn(p.history, today);
    if (fieldBlocked(raw, "history")) return { result: "unreadable-record" };
    if (seen.day.supplement === taken) return { result: "already" };
    const history = recordSupplement(p.history, today, taken);
    seen.day = mealsOn(history, today);
    return { result: "credited", changes: {}, history };
  });
  return { result, points: 0, day: seen.day };
}

/** The nutrition check's answers, kept with the day and the score they give; older ones are let go past SCREENS_KEPT. */
export function saveNutritionScreen(answers: MustAnswers): Promise<CreditResult> {
  const moment = creditClock();
  return changeActive((_p, raw): Decision<CreditResult> => {
    const stored = ownMember(raw, "nutritionScreens");
    // A member this version cannot read may hold earlier answers: it is never written over.
    if (stored !== undefined && !Array.isArray(stored)) return { result: "unreadable-record" as const };
    const list: unknown[] = Array.isArray(stored) ? stored : [];
    const entry = storedScreen(localDateKey(moment), answers, moment.toISOString());
    return { result: "credited", changes: { nutritionScreens: [...list, entry].slice(-SCREENS_KEPT) } };
  });
}

/** "Ahora no" on the nutrition check: offered again a week from today. */
export function putOffNutritionScreen(): Promise<CreditResult> {
  const today = localDateKey(creditClock());
  return changeActive(() => ({ result: "credited" as const, changes: { nutritionScreenPutOff: today } }));
}

/**
 * Every badge rule run on the profile as it is stored now (the achievements screen's check on
 * opening, for what was earned while no rule ran); what it earns is added once, after what is there.
 */
export async function unlockEarnedBadges(): Promise<CreditResult> {
  const today = localDateKey(creditClock());
  const rules = await badgeRules();
  if (typeof rules === "string") return rules;
  let earned: number[] = [];
  const result = await changeActive((p, raw) => {
    earned = rules.newBadges(p, p.history, today);
    if (earned.length === 0) return { result: "already" as const };
    return { result: "credited" as const, changes: { unlockedAchievements: [...storedBadgeList(raw), ...earned] } };
  });
  if (result === "credited") announceBadges(earned);
  return result;
}

/**
 * A new account, with its PIN hashed beforehand; an id that is taken or unreadable is never replaced,
 * and an id that another stored one only spells differently is taken too.
 */
export async function createProfile(
  id: string, name: string, pin: PinRecord, age: string, avatar: string, more: Readonly<Record<string, unknown>> = {},
): Promise<CreateResult> {
  const store = await openProfiles();
  const key = idKey(id);
  return store.transact(id, (record, keys) => {
    if (record?.kind === "unreadable") return { result: "unreadable-record" as const };
    if (record !== undefined || keys.some((stored) => idKey(stored) === key)) return { result: "taken" as const };
    const fresh = {
      name, pinSalt: pin.pinSalt, pinHash: pin.pinHash, pinIter: pin.pinIter, age, avatar,
      points: 0, unlockedAchievements: [], completedMissions: [], cookedRecipes: [],
      // Its first login is greeted with the first-visit cards.
      welcome: WELCOME_DUE,
      [ASK_PLAN_MEMBER]: true,
      ...more,
    };
    return { result: "created" as const, next: fresh };
  }, { withKeys: true });
}

/** After a plain PIN of an earlier version has verified: its hash replaces it. */
export async function replaceLegacyPin(id: string, pin: PinRecord): Promise<string> {
  const store = await openProfiles();
  return store.transact(id, (record) => {
    if (record?.kind !== "profile" || record.profile.pin.kind !== "legacy") return { result: "kept" };
    return { result: "replaced", next: withChanges(record.raw, pinMembers(pin)) };
  });
}
