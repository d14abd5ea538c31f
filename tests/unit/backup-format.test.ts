/*
 * Exercises a backup copy as plain text: building it from a record, naming its file, and checking
 * it before a restore. The check is tested by damage: a valid copy comes from the real builder, is
 * parsed, changed and turned back into text, so a refusal can be traced to that change. Refusals
 * are compared with their exact message, and accepted copies must come back with id and record
 * unchanged. The last test probes the size limit from both sides.
 */
import { describe, expect, it } from "vitest";
import {
  BACKUP_MESSAGES, MAX_BACKUP_BYTES, backupFileName, backupText, checkBackup, listMessage, utf8Length,
} from "../../src/backup/format";

/**
 * Only the shape matters here, as no PIN is verified. The hash is 2 × 32 = 64 lowercase hex
 * characters; a short or uppercase one is refused below.
 */
const SALT = "0123456789abcdef0123456789abcdef";
const HASH = "ab".repeat(32);

/**
 * Extra members are spread last, so they override the defaults, and each call returns a new object
 * that a test can change freely.
 */
function profile(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: "Ana María López",
    pinSalt: SALT,
    pinHash: HASH,
    age: "45",
    avatar: "https://api.dicebear.com/7.x/notionists/svg?seed=Felipe",
    points: 1250,
    unlockedAchievements: [1, 2],
    completedMissions: [3, 15, 7],
    cookedRecipes: [],
    ...extra,
  };
}

/**
 * Parsing the built text gives the change function a plain object to break, and stringifying it
 * again yields input as a file would hold it. Without an argument the copy stays valid.
 */
function copy(change: (c: Record<string, unknown>) => void = () => undefined): string {
  const c: Record<string, unknown> = JSON.parse(backupText("001-010190-0001a", profile()));
  change(c);
  return JSON.stringify(c);
}

function withProfile(change: (p: Record<string, unknown>) => void): string {
  return copy((c) => change(c.profile as Record<string, unknown>));
}

describe("the copy's text", () => {
  it("holds the format, the version, the time, the id and the record exactly as stored", () => {
    // The undefined member is there because JSON drops such keys. The expected record takes the
    // same round trip, so it lacks pass too, while the nested history must survive.
    const stored = profile({ history: { "2025-01-02": { p: 20 } }, pass: undefined });
    const text = backupText("001-010190-0001a", stored, new Date("2025-03-04T05:06:07.000Z"));
    expect(JSON.parse(text)).toEqual({
      format: "zumora-backup",
      version: 1,
      exportedAt: "2025-03-04T05:06:07.000Z",
      id: "001-010190-0001a",
      profile: JSON.parse(JSON.stringify(stored)),
    });
    expect(checkBackup(text)).toEqual({ ok: true, id: "001-010190-0001a", profile: JSON.parse(JSON.stringify(stored)) });
  });
});

describe("file names", () => {
  // Unfit characters become underscores inside a name but are dropped at its start, so
  // ../../etc/passwd gives etc_passwd. Accented letters lose their accent, a name with nothing
  // left falls back to copia, and 200 characters are cut to 60.
  it.each([
    ["001-010190-0001a", "zumora-001-010190-0001a.json"],
    ["../../etc/passwd", "zumora-etc_passwd.json"],
    ["exp 12/3:4", "zumora-exp_12_3_4.json"],
    ["peña-ñ", "zumora-pena-n.json"],
    ["💚", "zumora-copia.json"],
    ["x".repeat(200), `zumora-${"x".repeat(60)}.json`],
  ])("%j is saved as %j", (id, name) => {
    expect(backupFileName(id)).toBe(name);
  });

  it("keeps the real id inside the copy", () => {
    const text = backupText("exp 12/3:4", profile());
    expect(JSON.parse(text).id).toBe("exp 12/3:4");
  });
});

describe("checking a copy", () => {
  // The notes alone use up the limit in ASCII characters, so the surrounding JSON is what pushes
  // the text over it.
  const big = JSON.stringify({ format: "zumora-backup", version: 1, id: "a", profile: profile({ notes: "x".repeat(MAX_BACKUP_BYTES) }) });
  // An empty file fails to parse, while null and an array parse well but are no copy, so they get
  // the other message. Points must be a whole number from 0 to 10,000,000: -5, 12.5, 10,000,001
  // and the text 500 are refused. A hash needs its salt beside it.
  it.each([
    ["text that is not JSON", "{esto no es json", BACKUP_MESSAGES.notJson],
    ["an empty file", "", BACKUP_MESSAGES.notJson],
    ["another app's JSON", JSON.stringify({ users: { a: 1 } }), BACKUP_MESSAGES.otherApp],
    ["a JSON array", "[1,2]", BACKUP_MESSAGES.otherApp],
    ["JSON null", "null", BACKUP_MESSAGES.otherApp],
    ["version 2", copy((c) => (c.version = 2)), BACKUP_MESSAGES.newerVersion],
    ["version as text", copy((c) => (c.version = "1")), BACKUP_MESSAGES.unknownVersion],
    ["no version", copy((c) => delete c.version), BACKUP_MESSAGES.unknownVersion],
    ["no id", copy((c) => delete c.id), BACKUP_MESSAGES.noId],
    ["a blank id", copy((c) => (c.id = "  ")), BACKUP_MESSAGES.noId],
    ["an id as a number", copy((c) => (c.id = 12)), BACKUP_MESSAGES.noId],
    ["an id login could never reach", copy((c) => (c.id = "ABC-1")), BACKUP_MESSAGES.badId],
    ["no profile", copy((c) => delete c.profile), BACKUP_MESSAGES.noProfile],
    ["a profile that is a list", copy((c) => (c.profile = [])), BACKUP_MESSAGES.noProfile],
    ["no name", withProfile((p) => delete p.name), BACKUP_MESSAGES.noName],
    ["a blank name", withProfile((p) => (p.name = " ")), BACKUP_MESSAGES.noName],
    ["no hash and no legacy PIN", withProfile((p) => { delete p.pinHash; delete p.pinSalt; }), BACKUP_MESSAGES.noPin],
    ["a hash without its salt", withProfile((p) => delete p.pinSalt), BACKUP_MESSAGES.badPin],
    ["a hash too short", withProfile((p) => (p.pinHash = "abc")), BACKUP_MESSAGES.badPin],
    ["a hash in capitals", withProfile((p) => (p.pinHash = HASH.toUpperCase())), BACKUP_MESSAGES.badPin],
    ["an iteration count that would freeze the phone", withProfile((p) => (p.pinIter = 1e12)), BACKUP_MESSAGES.badPin],
    ["negative points", withProfile((p) => (p.points = -5)), BACKUP_MESSAGES.badPoints],
    ["huge points", withProfile((p) => (p.points = 10_000_001)), BACKUP_MESSAGES.badPoints],
    ["points with decimals", withProfile((p) => (p.points = 12.5)), BACKUP_MESSAGES.badPoints],
    ["points as text", withProfile((p) => (p.points = "500")), BACKUP_MESSAGES.badPoints],
    ["no points", withProfile((p) => delete p.points), BACKUP_MESSAGES.badPoints],
    ["missions as text", withProfile((p) => (p.completedMissions = ["3", "15"])), listMessage("las misiones completadas")],
    ["badges as text", withProfile((p) => (p.unlockedAchievements = ["uno"])), listMessage("los logros")],
    ["badges as an object", withProfile((p) => (p.unlockedAchievements = { 1: true })), listMessage("los logros")],
    ["recipes that are not a list", withProfile((p) => (p.cookedRecipes = "arroz")), listMessage("las recetas preparadas")],
    ["recipes as numbers where their titles go", withProfile((p) => (p.cookedRecipes = [3])), listMessage("las recetas preparadas")],
    ["photos that are not text", withProfile((p) => (p.scannedPhotos = [{ h: 1 }])), listMessage("las fotos de comida ya revisadas")],
    ["an age as a number", withProfile((p) => (p.age = 45)), BACKUP_MESSAGES.badAge],
    ["an avatar as a number", withProfile((p) => (p.avatar = 3)), BACKUP_MESSAGES.badAvatar],
    ["a file past the limit", big, BACKUP_MESSAGES.tooLarge],
  ])("refuses %s with its own message", (_case, text, message) => {
    expect(checkBackup(text)).toEqual({ ok: false, message });
  });

  // These rows mark the outer edge of what is accepted: both ends of the points range, missing
  // lists, a plain PIN without a hash, and unknown members. Markup in a name is kept as it is.
  it.each([
    ["a name holding markup, as text", withProfile((p) => (p.name = '<img src=x onerror="alert(1)"><b>Ana</b>'))],
    ["a legacy PIN kept in the clear", withProfile((p) => { delete p.pinHash; delete p.pinSalt; p.pass = "1234"; })],
    ["fields this version does not know", withProfile((p) => { p.history = { "2025-01-02": { pts: 40 } }; p.pinIter = 600000; })],
    ["recipes and photos already paid", withProfile((p) => { p.cookedRecipes = ["Gallo pinto"]; p.scannedPhotos = ["ab12"]; })],
    ["no lists at all, as very old records", withProfile((p) => { delete p.unlockedAchievements; delete p.completedMissions; delete p.cookedRecipes; })],
    ["0 points", withProfile((p) => (p.points = 0))],
    ["10,000,000 points", withProfile((p) => (p.points = 10_000_000))],
    ["an id with accents", copy((c) => (c.id = "peña-001"))],
  ])("accepts %s, keeping every field", (_case, text) => {
    const result = checkBackup(text);
    const parsed = JSON.parse(text);
    expect(result).toEqual({ ok: true, id: parsed.id, profile: parsed.profile });
  });

  it("measures the limit in UTF-8 bytes, not characters", () => {
    const frame = withProfile((p) => (p.notes = ""));
    // The name holds two accented letters, so the frame must be measured in bytes too. Each "a"
    // adds one byte, so this many land exactly on the limit, which is still accepted, and one more
    // is refused.
    const room = MAX_BACKUP_BYTES - utf8Length(frame);
    const fill = (s: string) => withProfile((p) => (p.notes = s));
    expect(checkBackup(fill("a".repeat(room))).ok).toBe(true);
    expect(checkBackup(fill("a".repeat(room + 1)))).toEqual({ ok: false, message: BACKUP_MESSAGES.tooLarge });
    // "ñ" is two bytes: the text is shorter than the limit in characters yet over it in bytes.
    const accented = fill("ñ".repeat(Math.ceil((room + 1) / 2)));
    // Half as many letters, rounded up, go over the limit: with a room of 9, ceil(10 / 2) = 5
    // letters take 10 bytes. Counting characters would have let this text through.
    expect(accented.length).toBeLessThan(MAX_BACKUP_BYTES);
    expect(checkBackup(accented)).toEqual({ ok: false, message: BACKUP_MESSAGES.tooLarge });
  });
});
