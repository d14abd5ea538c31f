// The record of what staff did in ward mode, kept on this device for 90 days: what, when, and which record
// by id and name — never a PIN.
import { isObject } from "../profile/decode";

export const LOG_DAYS = 90;
const DAY_MS = 86_400_000;
/** Far more than 90 days of a ward's actions; a log past it keeps the newest. */
export const LOG_MAX_ENTRIES = 5000;

export const WARD_ACTIONS = [
  "setup", "summary", "print-summary", "print-sheet", "plan", "bed", "pin-reset", "merge", "discharge", "ward-pin",
] as const;
export type WardAction = (typeof WARD_ACTIONS)[number];

export const ACTION_LABELS: Readonly<Record<WardAction, string>> = {
  setup: "Configuró el modo sala",
  summary: "Abrió el resumen",
  "print-summary": "Imprimió el resumen",
  "print-sheet": "Imprimió la hoja de la sala",
  plan: "Cambió el plan de cuidado",
  bed: "Anotó la cama o sala",
  "pin-reset": "Cambió el PIN del paciente",
  merge: "Unió expedientes duplicados",
  discharge: "Dio de alta y quitó el expediente",
  "ward-pin": "Cambió el PIN de la sala",
};

export interface LogEntry {
  /** ISO time. */
  readonly at: string;
  readonly action: WardAction;
  /** The record acted on, by id, and its name then. */
  readonly record?: string;
  readonly name?: string;
  /** A merge: the record that was joined into `record`. */
  readonly other?: string;
}

const isAction = (v: unknown): v is WardAction => (WARD_ACTIONS as readonly unknown[]).includes(v);
const optionalText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The readable entries of a stored log, oldest first; anything else in it is left out. */
export function decodeLog(raw: unknown): LogEntry[] {
  if (!Array.isArray(raw)) return [];
  const out: LogEntry[] = [];
  for (const item of raw) {
    if (!isObject(item) || typeof item.at !== "string" || !isAction(item.action) || Number.isNaN(Date.parse(item.at))) continue;
    const entry: Record<string, string> = { at: item.at, action: item.action };
    for (const key of ["record", "name", "other"] as const) {
      const value = optionalText(item[key]);
      if (value !== undefined) entry[key] = value;
    }
    out.push(entry as unknown as LogEntry);
  }
  return out;
}

/** The log with `added` at its end and every entry older than LOG_DAYS before `now` let go. */
export function loggedWith(stored: unknown, added: readonly LogEntry[], now: Date): LogEntry[] {
  const since = now.getTime() - LOG_DAYS * DAY_MS;
  return [...decodeLog(stored), ...added].filter((e) => Date.parse(e.at) >= since).slice(-LOG_MAX_ENTRIES);
}

/** One line of the log as staff read it: "2 ene 2027, 08:15 — Abrió el resumen: Ana López (001-…)". */
export function logLine(entry: LogEntry): string {
  const when = new Date(entry.at).toLocaleString("es-NI", { day: "numeric", month: "short", year: "numeric", hour: "2-digit", minute: "2-digit" });
  const who = entry.record === undefined ? "" : `: ${entry.name ? `${entry.name} (${entry.record})` : entry.record}`;
  const other = entry.other === undefined ? "" : ` ← ${entry.other}`;
  return `${when} — ${ACTION_LABELS[entry.action]}${who}${other}`;
}
