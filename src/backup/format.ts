export const BACKUP_FORMAT = "zumora-backup";
export const BACKUP_VERSION = 1;
/**
 * Larger than any real record by far (400 days of history, meals included, stay well under half of it);
 * bigger files are refused before they are read, and codes are never inflated past it.
 */
export const MAX_BACKUP_BYTES = 1024 * 1024;
export const MAX_POINTS = 10_000_000;
/** A copy that asks for more work than this per PIN try would freeze the phone while it verifies. */
export const MAX_PIN_ITERATIONS = 5_000_000;

/** A profile as a copy carries it: what the app needs is checked, every other field is kept as it is. */
export interface BackupProfile {
  name: string;
  pinSalt?: string;
  pinHash?: string;
  pass?: string;
  pinIter?: number;
  age?: string;
  avatar?: string;
  points: number;
  unlockedAchievements?: number[];
  completedMissions?: number[];
  cookedRecipes?: string[];
  scannedPhotos?: string[];
  [extra: string]: unknown;
}

export type BackupCheck =
  | { ok: true; id: string; profile: BackupProfile }
  | { ok: false; message: string };

export const BACKUP_MESSAGES = {
  tooLarge: "Esta copia es demasiado grande: una copia de Zumora nunca pesa tanto. Revisá que sea el archivo correcto.",
  notJson: "Esto no es una copia de Zumora: su contenido no se puede leer.",
  otherApp: "Esto no es una copia de Zumora: parece ser de otra aplicación.",
  newerVersion: "Esta copia viene de una versión más nueva de Zumora. Actualizá la app en este teléfono y probá de nuevo.",
  unknownVersion: "Esta copia no dice bien de qué versión de Zumora es, así que no se puede cargar.",
  noId: "A esta copia le falta el número de expediente o cédula.",
  badId: "El número de expediente o cédula de esta copia está mal escrito, así que no se puede cargar.",
  noProfile: "A esta copia le faltan los datos del paciente.",
  noName: "A esta copia le falta el nombre del paciente.",
  noPin: "A esta copia le falta el PIN protegido del paciente, así que no se puede cargar.",
  badPin: "El PIN guardado en esta copia está dañado, así que no se puede cargar.",
  badPoints: "Los puntos de esta copia no están bien: tienen que ser un número entero entre 0 y 10.000.000.",
  badAge: "La edad guardada en esta copia está dañada.",
  badAvatar: "La foto de perfil guardada en esta copia está dañada.",
} as const;

const SALT_HEX = /^[0-9a-fA-F]{32}$/;
// Hashes are compared as lowercase text, so any other form could never verify.
const HASH_HEX = /^[0-9a-f]{64}$/;

type Check = (value: unknown) => boolean;
const wholeNumber: Check = (v) => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const isText: Check = (v) => typeof v === "string";

/** The known lists, what each element must be, and how a patient would name the list. */
const LISTS: readonly { key: string; element: Check; label: string }[] = [
  { key: "unlockedAchievements", element: wholeNumber, label: "los logros" },
  { key: "completedMissions", element: wholeNumber, label: "las misiones completadas" },
  { key: "cookedRecipes", element: isText, label: "las recetas preparadas" },
  { key: "scannedPhotos", element: isText, label: "las fotos de comida ya revisadas" },
];

export function listMessage(label: string): string {
  return `La lista de ${label} de esta copia está dañada, así que no se puede cargar.`;
}

/** The copy's text: one patient's stored record, exactly as stored, and nothing of anyone else. */
export function backupText(id: string, profile: Readonly<Record<string, unknown>>, now: Date = new Date()): string {
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: now.toISOString(), id, profile });
}

/** `zumora-<id>.json`, with anything a file system could misread in the id replaced; the copy keeps the real id. */
export function backupFileName(id: string): string {
  const safe = id
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9-]+/g, "_")
    .replace(/^[_-]+|[_-]+$/g, "")
    .slice(0, 60);
  return `zumora-${safe || "copia"}.json`;
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function has(obj: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function pinProblem(p: Record<string, unknown>): string | null {
  if (has(p, "pinHash") || has(p, "pinSalt")) {
    const sound = typeof p.pinHash === "string" && HASH_HEX.test(p.pinHash)
      && typeof p.pinSalt === "string" && SALT_HEX.test(p.pinSalt);
    if (!sound) return BACKUP_MESSAGES.badPin;
  } else if (typeof p.pass !== "string" || p.pass.trim() === "") {
    return BACKUP_MESSAGES.noPin;
  }
  if (has(p, "pinIter") && !(wholeNumber(p.pinIter) && Number(p.pinIter) >= 1 && Number(p.pinIter) <= MAX_PIN_ITERATIONS)) {
    return BACKUP_MESSAGES.badPin;
  }
  return null;
}

function profileProblem(p: unknown): string | null {
  if (!isObject(p)) return BACKUP_MESSAGES.noProfile;
  if (typeof p.name !== "string" || p.name.trim() === "") return BACKUP_MESSAGES.noName;
  const pin = pinProblem(p);
  if (pin) return pin;
  if (!wholeNumber(p.points) || Number(p.points) > MAX_POINTS) return BACKUP_MESSAGES.badPoints;
  for (const list of LISTS) {
    if (!has(p, list.key)) continue;
    const value = p[list.key];
    if (!Array.isArray(value) || !value.every(list.element)) return listMessage(list.label);
  }
  if (has(p, "age") && typeof p.age !== "string") return BACKUP_MESSAGES.badAge;
  if (has(p, "avatar") && typeof p.avatar !== "string") return BACKUP_MESSAGES.badAvatar;
  return null;
}

/**
 * Checks a copy before anything is stored. The size is measured in UTF-8 bytes before the text is
 * parsed, so a huge file costs nothing; fields the app does not know travel on untouched.
 */
export function checkBackup(text: string): BackupCheck {
  if (text.length > MAX_BACKUP_BYTES || utf8Length(text) > MAX_BACKUP_BYTES) {
    return { ok: false, message: BACKUP_MESSAGES.tooLarge };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, message: BACKUP_MESSAGES.notJson };
  }
  if (!isObject(data) || data.format !== BACKUP_FORMAT) return { ok: false, message: BACKUP_MESSAGES.otherApp };
  if (data.version !== BACKUP_VERSION) {
    const newer = typeof data.version === "number" && data.version > BACKUP_VERSION;
    return { ok: false, message: newer ? BACKUP_MESSAGES.newerVersion : BACKUP_MESSAGES.unknownVersion };
  }
  // Only an id as login writes it (trimmed, lower case) can ever be reached again by logging in.
  const id = data.id;
  if (typeof id !== "string" || id.trim() === "") return { ok: false, message: BACKUP_MESSAGES.noId };
  if (id.trim().toLowerCase() !== id) return { ok: false, message: BACKUP_MESSAGES.badId };
  const problem = profileProblem(data.profile);
  if (problem) return { ok: false, message: problem };
  return { ok: true, id, profile: data.profile as BackupProfile };
}
