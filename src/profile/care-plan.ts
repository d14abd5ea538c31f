// The diet the patient says their doctor or nutritionist set. It is the patient's word (or, later,
// the care team's), never a diagnosis: the app only follows it.
import { isObject, ownMember, type RawProfile } from "./decode";

/** The plan's flags the scanner's relay knows; sent as this list, never as free text. */
export const PLAN_FLAGS = ["diabetes", "low-salt", "kidney", "fluid-limit"] as const;
export type PlanFlag = (typeof PLAN_FLAGS)[number];

/** Set at registration: the plan's question is asked once, at the new patient's first dashboard. */
export const ASK_PLAN_MEMBER = "askCarePlan";

export const FLUID_LIMIT_MIN = 1;
export const FLUID_LIMIT_MAX = 12;

export interface CarePlan {
  readonly diabetes: boolean;
  /** "Presión alta (poca sal)". */
  readonly lowSalt: boolean;
  /** "Riñones (cuidar el potasio)". */
  readonly kidney: boolean;
  /** Glasses a day, FLUID_LIMIT_MIN–FLUID_LIMIT_MAX; null when fluids are not limited. */
  readonly fluidLimit: number | null;
  /** "🥤 Suplemento indicado". */
  readonly supplement: boolean;
  /** Whether the plan was ever answered ("Ninguna indicación" is an answer). */
  readonly answered: boolean;
  /** Who set it last. */
  readonly setBy: "patient" | "team" | null;
  /** When it was set last (ISO text), or null. */
  readonly setAt: string | null;
  /** Whether the patient has been told of the team's last change. */
  readonly teamChangeSeen: boolean;
}

export const NO_PLAN: CarePlan = {
  diabetes: false,
  lowSalt: false,
  kidney: false,
  fluidLimit: null,
  supplement: false,
  answered: false,
  setBy: null,
  setAt: null,
  teamChangeSeen: true,
};

const flag = (value: unknown): boolean => value === true;

function fluidLimit(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= FLUID_LIMIT_MIN && value <= FLUID_LIMIT_MAX
    ? value
    : null;
}

/** The plan a stored profile holds; a missing or unreadable member is "not answered yet". */
export function decodeCarePlan(raw: RawProfile): CarePlan {
  const stored = ownMember(raw, "carePlan");
  if (!isObject(stored)) return NO_PLAN;
  const setBy = stored.setBy === "patient" || stored.setBy === "team" ? stored.setBy : null;
  return {
    diabetes: flag(stored.diabetes),
    lowSalt: flag(stored.lowSalt),
    kidney: flag(stored.kidney),
    fluidLimit: fluidLimit(stored.fluidLimit),
    supplement: flag(stored.supplement),
    answered: true,
    setBy,
    setAt: typeof stored.setAt === "string" ? stored.setAt : null,
    teamChangeSeen: stored.teamChangeSeen !== false,
  };
}

/** The stored form of a plan (the `carePlan` member). */
export function storedCarePlan(plan: CarePlan): Record<string, unknown> {
  return {
    diabetes: plan.diabetes,
    lowSalt: plan.lowSalt,
    kidney: plan.kidney,
    fluidLimit: plan.fluidLimit,
    supplement: plan.supplement,
    setBy: plan.setBy,
    setAt: plan.setAt,
    teamChangeSeen: plan.teamChangeSeen,
  };
}

/** The flags the scanner sends for a plan, in PLAN_FLAGS order. */
export function planFlags(plan: CarePlan): PlanFlag[] {
  const on: Record<PlanFlag, boolean> = {
    diabetes: plan.diabetes,
    "low-salt": plan.lowSalt,
    kidney: plan.kidney,
    "fluid-limit": plan.fluidLimit !== null,
  };
  return PLAN_FLAGS.filter((f) => on[f]);
}

/** What the patient (or the team) says: the plan's own parts, without who or when. */
export interface PlanChoice {
  readonly diabetes: boolean;
  readonly lowSalt: boolean;
  readonly kidney: boolean;
  readonly fluidLimit: number | null;
  readonly supplement: boolean;
}

/** "Ninguna indicación". */
export const NO_INDICATION: PlanChoice = { diabetes: false, lowSalt: false, kidney: false, fluidLimit: null, supplement: false };

export function choiceOf(plan: CarePlan): PlanChoice {
  return { diabetes: plan.diabetes, lowSalt: plan.lowSalt, kidney: plan.kidney, fluidLimit: plan.fluidLimit, supplement: plan.supplement };
}

/** Whether a limit is one the plan can hold: a whole number of glasses, FLUID_LIMIT_MIN–FLUID_LIMIT_MAX. */
export function isFluidLimit(value: unknown): value is number {
  return fluidLimit(value) !== null;
}

/** A choice with every part checked; null when a part is not what the plan holds (a limit of 0, 20, "4"…). */
export function checkedChoice(choice: PlanChoice): PlanChoice | null {
  const flags = [choice.diabetes, choice.lowSalt, choice.kidney, choice.supplement];
  if (!flags.every((f) => typeof f === "boolean")) return null;
  if (choice.fluidLimit !== null && !isFluidLimit(choice.fluidLimit)) return null;
  return choiceOf({ ...NO_PLAN, ...choice });
}

/** The plan a choice becomes once set: the patient has always seen what they set themselves. */
export function planSetBy(choice: PlanChoice, setBy: "patient" | "team", at: Date): CarePlan {
  return { ...choice, answered: true, setBy, setAt: at.toISOString(), teamChangeSeen: setBy === "patient" };
}

/** Whether nothing at all was indicated. */
export function isNoIndication(choice: PlanChoice): boolean {
  return !choice.diabetes && !choice.lowSalt && !choice.kidney && choice.fluidLimit === null && !choice.supplement;
}
