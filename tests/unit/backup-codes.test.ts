// @vitest-environment node
import jsQR from "jsqr";
import { create } from "qrcode";
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { BACKUP_MESSAGES, MAX_BACKUP_BYTES, backupText } from "../../src/backup/format";
import type { FlateHost } from "../../src/backup/deflate";
import {
  CODE_MESSAGES, CodeGatherer, MAX_CODES, PART_BYTES, SINGLE_CODE_CHARS, base45, copyCodes, fingerprint, fromBase45, readCode,
  unpackCopy, type CodePart,
} from "../../src/backup/qr-codes";
import { codeSymbols } from "../../src/backup/qr-view";
import { MAX_DAYS } from "../../src/progress/history";
import { stayHistory, stayPoints } from "../e2e/long-stay";

/**
 * Node has both stream classes as globals, so the browser's path runs here without a browser.
 */
const PLATFORM: FlateHost = { CompressionStream, DecompressionStream };
/** A browser without the streams: the library does the work. */
const LIBRARY: FlateHost = {};
const HOSTS = [["the browser's streams", PLATFORM], ["the library", LIBRARY]] as const;

/**
 * The points are worked out from the same history, so the record agrees with itself. The name's
 * accents and flag take several UTF-8 bytes each, so a slip between characters and bytes anywhere
 * on the way shows up when the texts are compared.
 */
function stayCopy(days: number): string {
  const history = stayHistory(days);
  return backupText("001-010190-0001a", {
    name: "Peña Núñez 🇳🇮",
    pinSalt: "0123456789abcdef0123456789abcdef",
    pinHash: "ab".repeat(32),
    points: stayPoints(history),
    completedMissions: [1, 2, 3],
    history,
  });
}

/**
 * Narrows what readCode returns to a part, and fails with the kind it got, so a misread code is
 * told apart from a gathering error.
 */
function part(text: string): CodePart {
  const code = readCode(text);
  if (code.kind !== "part") throw new Error(`not a part: ${code.kind}`);
  return code.part;
}

/** Every code from the last to the first, the last seen twice, as a camera joining a loop late might. */
function seenOrder(count: number): number[] {
  // For three codes this gives 2, 2, 1, 0.
  return [count - 1, ...Array.from({ length: count }, (_, i) => count - 1 - i)];
}

/**
 * Returns as soon as the gatherer has all the parts, so steps holds only the counts before the
 * last one. A single code completes on its first add: steps stays empty and its repeat is never
 * fed in.
 */
async function gather(codes: readonly string[], host: FlateHost): Promise<{ steps: string[]; text: string }> {
  const gatherer = new CodeGatherer();
  const steps: string[] = [];
  for (const i of seenOrder(codes.length)) {
    const step = gatherer.add(part(codes[i]));
    if (step.kind === "progress") steps.push(`${step.have}/${step.count}`);
    else if (step.kind === "complete") {
      const copy = await unpackCopy(step.packed, host);
      if ("message" in copy) throw new Error(copy.message);
      return { steps, text: copy.text };
    } else throw new Error("damaged");
  }
  // Reached only when every code was added and the gatherer still wanted more.
  throw new Error("incomplete");
}

/** Draws a code as the transfer dialog does and reads it back as the library reader would. */
function drawnAndRead(text: string, version?: number): string | null {
  // With no version given, the library picks the smallest that holds the text; a loop passes its
  // own so that all its codes are drawn at one size.
  const { size, data } = create([{ mode: "alphanumeric", data: text }], { errorCorrectionLevel: "M", version }).modules;
  const scale = 3;
  // The 8 is a quiet zone of four light modules on each side, which readers need to find the code.
  // A version 1 code of 21 modules gives (21 + 8) * 3 = 87 pixels a side.
  const side = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      // Only red, green and blue are set to 0, as the end of fill is exclusive; alpha keeps the
      // 255 it was filled with, so dark modules are opaque black.
      if (mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx]) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  const code = jsQR(pixels, side, side);
  return code ? new TextDecoder().decode(Uint8Array.from(code.binaryData)) : null;
}

// Two bytes become three characters, lowest digit first, and a last odd byte becomes two. "AB" is
// 0x4142 = 16706 = 11 + 11 * 45 + 8 * 2025, and digits 11, 11, 8 are written B, B, 8.
describe("base 45", () => {
  it.each([
    ["AB", "BB8"],
    ["Hello!!", "%69 VD92EX0"],
    ["base-45", "UJCLQE7W581"],
    ["ietf!", "QED8WEX0"],
    ["", ""],
  ])("writes %j as %j and reads it back", (plain, coded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(base45(bytes)).toBe(coded);
    expect(fromBase45(coded)).toEqual(bytes);
  });

  it("round-trips every byte value", () => {
    // 131 is odd, so the first 256 products give each byte value once. The odd length of 513 also
    // leaves a single byte for the two-character ending.
    const all = Uint8Array.from({ length: 513 }, (_, i) => (i * 131) % 256);
    expect(fromBase45(base45(all))).toEqual(all);
  });

  // GGW is 16 + 16 * 45 + 32 * 2025 = 65536, one more than two bytes hold, and "::" is 44 + 44 *
  // 45 = 2024, past 255. Four characters leave one over after a group of three, which no byte
  // count produces.
  it.each([
    ["a value past two bytes", "GGW"],
    ["a last pair past one byte", "::"],
    ["a length no writer makes", "BB8A"],
    ["lower case", "bb8"],
  ])("refuses %s", (_case, text) => {
    expect(fromBase45(text)).toBeNull();
  });
});

describe("a copy as codes", () => {
  it.each(HOSTS)("a one-day record goes in a single code, read back whole, with %s", async (_name, host) => {
    const text = stayCopy(1);
    const codes = await copyCodes(text, host);
    expect(codes).toHaveLength(1);
    // The header is the part's number, the count and the copy's fingerprint as eight upper-case
    // hex digits. Lower case would fall outside the QR alphanumeric set.
    expect(codes?.[0]).toMatch(/^ZUMORA1:1\/1:[0-9A-F]{8}:/);
    const read = drawnAndRead(codes?.[0] ?? "");
    expect((await gather([read ?? ""], host)).text).toBe(text);
  });

  it.each(HOSTS)("a 90-day stay goes as a loop of coarse codes gathered in any order, with %s", async (_name, host) => {
    const text = stayCopy(90);
    // Guards the test itself: a shorter sample might fit in a few codes and prove little.
    expect(text.length).toBeGreaterThan(15_000);
    const codes = (await copyCodes(text, host)) ?? [];
    expect(codes.length).toBeGreaterThan(1);
    expect(codes.length).toBeLessThanOrEqual(20);
    const symbols = codeSymbols(codes);
    // One version for the whole loop keeps the symbol's size and grid the same from one code to
    // the next.
    expect(new Set(symbols.map((s) => s.version)).size).toBe(1);
    expect(symbols[0].version).toBeLessThanOrEqual(15);
    const { steps, text: back } = await gather(codes.map((c) => drawnAndRead(c, symbols[0].version) ?? ""), host);
    expect(back).toBe(text);
    // The part seen twice counts once.
    const counts = Array.from({ length: codes.length - 1 }, (_, i) => `${i + 1}/${codes.length}`);
    // With four codes the steps are 1/4, 1/4, 2/4, 3/4: the repeat leaves the count alone, and the
    // fourth part completes the copy without reporting progress.
    expect(steps).toEqual([counts[0], ...counts]);
  });

  it("the longest history a record keeps, 400 days, is well within a copy's limit and still goes by camera", async () => {
    const text = stayCopy(MAX_DAYS);
    expect(text.length).toBeLessThan(MAX_BACKUP_BYTES / 2);
    const codes = (await copyCodes(text, PLATFORM)) ?? [];
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.length).toBeLessThanOrEqual(MAX_CODES);
    expect((await gather(codes, PLATFORM)).text).toBe(text);
  });

  // Both sides must read and write the same raw DEFLATE, with no zlib or gzip wrapper, or a copy
  // would open only on the kind of browser that made it.
  it.each([
    ["made by the browser, read by the library", PLATFORM, LIBRARY],
    ["made by the library, read by the browser", LIBRARY, PLATFORM],
  ])("a copy %s opens all the same", async (_name, maker, reader) => {
    const text = stayCopy(30);
    expect((await gather((await copyCodes(text, maker)) ?? [], reader)).text).toBe(text);
  });

  it("a record that even the longest loop cannot hold gets no codes", async () => {
    // Random bytes in base 64 shrink to three quarters at best: still more than MAX_CODES parts' worth.
    const noise = Buffer.from(crypto.getRandomValues(new Uint8Array(MAX_CODES * PART_BYTES * 1.2))).toString("base64");
    // The refusal is null, not an empty list. If MAX_CODES or PART_BYTES grows, the noise must
    // stay within the 65,536 bytes that one getRandomValues call can fill.
    expect(await copyCodes(backupText("a", { name: "Ana", pass: "1", points: 0, notes: noise }))).toBeNull();
  });

  it("a single code holds up to version 25, and a loop's part at its fullest stays within version 15", () => {
    // This pair pins the limit exactly: SINGLE_CODE_CHARS still fits version 25 at level M, and
    // one character more needs 26.
    expect(create([{ mode: "alphanumeric", data: "A".repeat(SINGLE_CODE_CHARS) }], { errorCorrectionLevel: "M" }).version).toBe(25);
    expect(create([{ mode: "alphanumeric", data: "A".repeat(SINGLE_CODE_CHARS + 1) }], { errorCorrectionLevel: "M" }).version).toBe(26);
    // The largest number and count make the header as long as it gets. The 255s do not affect the
    // length, which in base 45 depends only on how many bytes there are.
    const fullest = `ZUMORA1:${MAX_CODES}/${MAX_CODES}:FFFFFFFF:${base45(new Uint8Array(PART_BYTES).fill(255))}`;
    expect(readCode(fullest).kind).toBe("part");
    expect(create([{ mode: "alphanumeric", data: fullest }], { errorCorrectionLevel: "M" }).version).toBeLessThanOrEqual(15);
  });
});

describe("reading a code", () => {
  // The three bytes are written X5030, which holds no colon, so the patterns below that cut from
  // the last colon remove exactly the data.
  const good = `ZUMORA1:2/3:0A1B2C3D:${base45(Uint8Array.of(1, 2, 3))}`;

  it("takes a part apart", () => {
    // Parts are numbered from 1. The fingerprint is passed on unchecked, as it names the whole
    // copy and one part cannot prove it.
    expect(readCode(good)).toEqual({ kind: "part", part: { index: 2, count: 3, print: "0A1B2C3D", bytes: Uint8Array.of(1, 2, 3) } });
  });

  // Three outcomes: "text" when the code does not start with the prefix, "newer" for a later
  // format number, "broken" for this format with a bad field. The lower-case row puts the prefix
  // back in capitals, or it would count as text.
  it.each([
    ["a copy in the earlier one-code form", backupText("ana", { name: "Ana", pass: "1", points: 7 }), "text"],
    ["another app's code", "https://example.org/ZUMORA1:1/1", "text"],
    ["a later version's part", good.replace("ZUMORA1", "ZUMORA2"), "newer"],
    ["part 0", good.replace("2/3", "0/3"), "broken"],
    ["a part past the count", good.replace("2/3", "4/3"), "broken"],
    ["more parts than any loop has", good.replace("2/3", `2/${MAX_CODES + 1}`), "broken"],
    ["a fingerprint cut short", good.replace("0A1B2C3D", "0A1B2C"), "broken"],
    ["data no base-45 writer makes", good.replace(/:[^:]*$/, ":GGW"), "broken"],
    ["no data", good.replace(/:[^:]*$/, ":"), "broken"],
    ["lower case", good.toLowerCase().replace("zumora1", "ZUMORA1"), "broken"],
  ])("tells %s", (_case, text, kind) => {
    expect(readCode(text).kind).toBe(kind);
  });
});

describe("gathering a loop", () => {
  async function loop(text: string): Promise<string[]> {
    return (await copyCodes(text, PLATFORM)) ?? [];
  }

  it("starts again when the other phone shows a newer copy", async () => {
    const first = await loop(stayCopy(40));
    const second = await loop(stayCopy(41));
    const gatherer = new CodeGatherer();
    gatherer.add(part(first[0]));
    gatherer.add(part(first[1]));
    // A part with another fingerprint drops the two already held, so the count restarts at 1 out
    // of the new loop's length; mixing the two would never give a whole copy.
    expect(gatherer.add(part(second[0]))).toEqual({ kind: "progress", have: 1, count: second.length });
  });

  it("refuses parts that do not make up the copy their fingerprint names", async () => {
    const codes = await loop(stayCopy(40));
    const gatherer = new CodeGatherer();
    for (const code of codes.slice(1)) gatherer.add(part(code));
    const changed = part(codes[0]);
    const bytes = Uint8Array.from(changed.bytes);
    bytes[0] ^= 1;
    // One flipped bit in the last part to arrive, still under the old fingerprint. The check can
    // only run once all parts are in, so this add is the one that reports it.
    expect(gatherer.add({ ...changed, bytes })).toEqual({ kind: "damaged" });
  });

  it.each(HOSTS)("stops a copy that would inflate past the largest copy, with %s", async (_name, host) => {
    // Spaces are valid text and shrink to very little, so size alone can fail here. The limit has
    // to hold on the inflated output, as the packed size gives no warning.
    const bomb = deflateSync(new Uint8Array(4 * MAX_BACKUP_BYTES).fill(32));
    expect(bomb.length).toBeLessThan(PART_BYTES * 20);
    expect(await unpackCopy(bomb, host)).toEqual({ message: BACKUP_MESSAGES.tooLarge });
  });

  it.each(HOSTS)("says the codes were damaged when they hold no copy, with %s", async (_name, host) => {
    // The low three bits of 0xff announce a last block of the reserved type 3, so inflating fails
    // at once.
    expect(await unpackCopy(Uint8Array.of(0xff, 0xfe, 0x00, 0x12), host)).toEqual({ message: CODE_MESSAGES.damaged });
    // Whole DEFLATE, but not UTF-8 text.
    expect(await unpackCopy(deflateSync(Uint8Array.of(0xc3, 0x28, 0xff)), host)).toEqual({ message: CODE_MESSAGES.damaged });
  });

  it("names a copy by its bytes", () => {
    // These are 32-bit FNV-1a values: no bytes leave the starting value as it is, and each byte is
    // XORed in before multiplying by the prime.
    expect(fingerprint(new Uint8Array())).toBe("811C9DC5");
    expect(fingerprint(new TextEncoder().encode("a"))).toBe("E40C292C");
  });
});
