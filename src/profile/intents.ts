// What screens mean when they change a profile. Each intent is one transaction on the store of record
// and answers with what happened, so the screen celebrates only what was stored.
import { checkInOn, recordCheckIn, type CheckIn, type CheckInDay } from "../progress/checkin";
import { localDateKey } from "../progress/dates";
import { decodeHistory } from "../progress/history";
import type { GameId } from "../rewards/records";
import { appended, SCANNED_PHOTOS_KEPT, withChanges, type RawProfile, type UserProfile } from "./decode";
import { pinMembers, type PinRecord } from "./pin";
import { transact, type Plan, type WriteFailure } from "./records";
import { getActiveUserId, loadUsers } from "./store";

export type CreditResult = "credited" | "already" | "no-profile" | "unreadable" | WriteFailure;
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
  const id = getActiveUserId();
  if (id === null) return "no-profile";
  return transact((users): Plan<R | "no-profile"> => {
    const record = users.get(id);
    if (record?.kind !== "profile") return { result: "no-profile" };
    const { result, changes } = decide(record.profile, record.raw);
    return changes === undefined ? { result } : { result, next: withChanges(users, id, changes) };
  });
}

/** A mission answered right: paid and marked together, and only if it was not done yet. */
export function creditMission(missionId: number, points: number): Promise<CreditResult> {
  return changeActive((p, raw) =>
    p.completedMissions.includes(missionId)
      ? { result: "already" as const }
      : {
          result: "credited" as const,
          changes: { points: p.points + pay(points), completedMissions: appended(raw.completedMissions, missionId) },
        },
  );
}

/** A game's score. A score of 0 stores nothing, so it can never fail. The game and outcome are not kept yet. */
export function creditGame(points: number, game: GameId, outcome?: { won?: boolean }): Promise<CreditResult> {
  void game;
  void outcome;
  const pts = pay(points);
  return changeActive((p) => ({ result: "credited" as const, changes: pts === 0 ? undefined : { points: p.points + pts } }));
}

/** A recipe's or smoothie's made-it tap: the title is kept in `cookedRecipes` and paid once. */
export function creditEntry(title: string, points: number): Promise<CreditResult> {
  return changeActive((p, raw) =>
    p.cookedRecipes.includes(title)
      ? { result: "already" as const }
      : { result: "credited" as const, changes: { points: p.points + pay(points), cookedRecipes: appended(raw.cookedRecipes, title) } },
  );
}

/** A meal photo's verdict: paid once per photo; the newest hashes are kept, the oldest let go. */
export function creditScan(photoHash: string, points: number): Promise<CreditResult> {
  return changeActive((p) =>
    p.scannedPhotos.includes(photoHash)
      ? { result: "already" as const }
      : {
          result: "credited" as const,
          changes: { points: p.points + pay(points), scannedPhotos: [...p.scannedPhotos, photoHash].slice(-SCANNED_PHOTOS_KEPT) },
        },
  );
}

export interface CheckInSaved {
  readonly result: CreditResult;
  /** Points the change paid; 0 unless it was stored. */
  readonly points: number;
  /** The day's check-in as stored after the change (as before it, when nothing was stored). */
  readonly day: CheckInDay;
}

/** The day's check-in the copy holds for the logged-in patient. */
function storedCheckIn(date: string): CheckInDay {
  const id = getActiveUserId();
  const record = id === null ? undefined : loadUsers()?.get(id);
  return checkInOn(record?.kind === "profile" ? decodeHistory(record.raw.history) : {}, date);
}

/** A change to today's check-in, kept in the day's history; each habit met pays once that day. */
export async function saveCheckIn(changes: Partial<CheckIn>): Promise<CheckInSaved> {
  const today = localDateKey(new Date());
  let saved: { points: number; day: CheckInDay } = { points: 0, day: storedCheckIn(today) };
  const result = await changeActive((p, raw) => {
    const { history, points } = recordCheckIn(decodeHistory(raw.history), today, changes);
    saved = { points, day: checkInOn(history, today) };
    return { result: "credited" as const, changes: { history, points: p.points + points } };
  });
  return result === "credited" ? { result, ...saved } : { result, points: 0, day: storedCheckIn(today) };
}

/** Badges the rules unlocked: each added once to the stored list, after what is there. */
export function unlockBadges(ids: readonly number[]): Promise<CreditResult> {
  return changeActive((p, raw) => {
    const missing = ids.filter((id, i) => !p.unlockedAchievements.includes(id) && ids.indexOf(id) === i);
    if (missing.length === 0) return { result: "already" as const };
    const stored: unknown[] = Array.isArray(raw.unlockedAchievements) ? raw.unlockedAchievements : [];
    return { result: "credited" as const, changes: { unlockedAchievements: [...stored, ...missing] } };
  });
}

/** A new account, with its PIN hashed beforehand; an id that is taken or unreadable is never replaced. */
export function createProfile(id: string, name: string, pin: PinRecord, age: string, avatar: string): Promise<CreateResult> {
  return transact((users) => {
    const record = users.get(id);
    if (record?.kind === "unreadable") return { result: "unreadable-record" as const };
    if (record !== undefined) return { result: "taken" as const };
    const fresh = {
      name, pinSalt: pin.pinSalt, pinHash: pin.pinHash, pinIter: pin.pinIter, age, avatar,
      points: 0, unlockedAchievements: [], completedMissions: [], cookedRecipes: [],
    };
    return { result: "created" as const, next: withChanges(users, id, fresh) };
  });
}

/** After a plain PIN of an earlier version has verified: its hash replaces it. */
export function replaceLegacyPin(id: string, pin: PinRecord): Promise<string> {
  return transact((users) => {
    const record = users.get(id);
    if (record?.kind !== "profile" || record.profile.pin.kind !== "legacy") return { result: "kept" };
    return { result: "replaced", next: withChanges(users, id, pinMembers(pin)) };
  });
}
