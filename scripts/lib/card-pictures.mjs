// What the recipe and smoothie picture scripts share: reading their catalogue and drawing one
// landscape JPEG per record, named by the record's position.
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { projectRoot, saveJpegWithin, withBrowser } from "./render-html.mjs";

export const CARD_WIDTH = 800;
export const CARD_HEIGHT = 400;
const MAX_BYTES = 80 * 1024;

// The catalogues are TypeScript; rather than compile them, read the few fields needed from the source:
// each record's title, category and the position number in its image name.
export async function readCards(catalogName) {
  const file = path.join(projectRoot, "src", "catalog", catalogName);
  const src = await readFile(file, "utf8");
  const titles = [...src.matchAll(/\btitle:\s*"([^"]+)"/g)];
  return titles.map((m, i) => {
    const start = src.lastIndexOf("{", m.index);
    const end = i + 1 < titles.length ? titles[i + 1].index : src.length;
    const record = src.slice(start, end);
    return {
      title: m[1],
      category: record.match(/\bcategory:\s*"(\w+)"/)?.[1],
      n: Number(record.match(/\bimage:\s*"[^"]*?(\d+)\.jpg"/)?.[1] ?? i + 1),
    };
  });
}

/**
 * Draws every card of a catalogue: `html(card, index)` lays out its page, `note(card)` adds to its log
 * line. `only`, a set of positions, limits a run to those pictures.
 */
export async function drawCards({ catalogName, expected, folder, fileName, html, note, startQuality, only }) {
  const cards = await readCards(catalogName);
  if (cards.length !== expected) throw new Error(`expected ${expected} records in ${catalogName}, found ${cards.length}`);
  const outDir = path.join(projectRoot, "public", "recursos", folder);
  await mkdir(outDir, { recursive: true });
  await withBrowser(async (browser) => {
    for (const [i, card] of cards.entries()) {
      if (only && !only.has(card.n)) continue;
      const name = fileName(card.n);
      const { size, quality } = await saveJpegWithin(browser, html(card, i), {
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        file: path.join(outDir, name),
        maxBytes: MAX_BYTES,
        label: card.title,
        startQuality,
      });
      console.log(`${name}  ${size} bytes  q${quality}  ${note(card)}  ${card.title}`);
    }
  });
}

/** Positions given on the command line ("3,7,12"), or none for every picture. */
export function positionsFromArgs() {
  return process.argv[2] ? new Set(process.argv[2].split(",").map(Number)) : undefined;
}
