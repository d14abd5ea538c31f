// Draws the eleven health-fact pictures of the "datos" feed: one short fact each,
// a big emoji illustration and the app's palette, as portrait JPEGs.
//   node scripts/make-fact-pictures.mjs
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { EMOJI_FONT, PALETTE, escapeHtml, fontFaces, saveJpegWithin, withBrowser, projectRoot } from "./lib/render-html.mjs";

/**
 * These are CSS pixels and, because renderPage uses a scale of 1 unless told otherwise, also the
 * pixel size of the JPEG. HEIGHT is used again in the page's own script, which checks that the
 * body does not grow past it.
 */
const WIDTH = 720;
const HEIGHT = 1080;
/**
 * 153,600 bytes for each picture. saveJpegWithin starts at quality 86 and steps down by 6 (80, 74,
 * 68, 62, 56, 50) until the file fits; a picture still too big at 50 stops the run with an error.
 */
const MAX_BYTES = 150 * 1024;
const outDir = path.join(projectRoot, "public", "recursos", "imagenes informativas");

// Per accent: ink for the headline, a pale wash for the background and emoji disc.
const ACCENTS = {
  blue: { main: PALETTE.blue, ink: "#1565C0", wash: "#E3F2FD" },
  green: { main: PALETTE.green, ink: "#2E7D32", wash: "#E8F5E9" },
  orange: { main: PALETTE.orange, ink: "#E65100", wash: "#FFF3E0" },
};

// Feed order; file names are fixed by the app's catalogue, and so are the words, read below.
// `art` is one of: { emoji: [...] }, { swap: [from, to] } (cross out, arrow, better choice), or { plate: true }.
const FACTS = [
  { file: "080957ba56db5bbe49d664a8869f6ba8.jpg", accent: "blue", art: { emoji: ["💧"], badge: "8 vasos" } },
  { file: "5e487662401923166f2dfa92c4ceb3d3.jpg", accent: "orange", art: { emoji: ["🧂"], badge: "5 g" } },
  { file: "5e962483e32f30f05394849a22e06ead.jpg", accent: "green", art: { plate: true } },
  { file: "6c56ecc3d2a013886cf5ac5b9277ccf0.jpg", accent: "blue", art: { swap: ["🥤", "💧"] } },
  { file: "7346bdf0b657297f73574b362fd5d271.jpg", accent: "orange", art: { emoji: ["🫘", "🫓", "🍋"] } },
  { file: "7f0f7633358928bcac618c5aceced13d.jpg", accent: "blue", art: { emoji: ["😴", "🌙"] } },
  { file: "86be26269d94122c690ab3aea414ca56.jpg", accent: "green", art: { emoji: ["🚶‍♀️"], badge: "30 min" } },
  { file: "a32cb573535ae3deef6158d9f4c9530c.jpg", accent: "orange", art: { emoji: ["🥭", "🥕", "🍅"], badge: "5" } },
  { file: "c7315ee6a1069ce98d3c3b429d61733e.jpg", accent: "green", art: { swap: ["🧃", "🍊"] } },
  { file: "d51be6d97148375008ffb636cdca63ab.jpg", accent: "blue", art: { emoji: ["🧼", "🙌"] } },
  { file: "f030ed60309679ae8f56b68076e1420e.jpg", accent: "green", art: { emoji: ["🥑"] } },
];

const e = escapeHtml;

/**
 * The first key found decides the drawing: plate, then swap, then emoji. An entry with neither of
 * the first two must have an `emoji` list, or reading its length throws. `accent` is the ACCENTS
 * record, not its name. The emoji go into the HTML as they are, since they are constants of FACTS;
 * only the badge text is escaped.
 */
function artHtml(art, accent) {
  // The spans sit over the conic gradient, which runs clockwise from the top: 0 to 50 % is the
  // right half (vegetables), 50 to 75 % the lower left (starch), 75 to 100 % the upper left
  // (protein). Moving a food in the CSS means keeping it over its own sector. The ½ and ¼ tags are
  // outside .plate-food because that element clips its content to the circle and they hang over
  // the rim.
  if (art.plate) {
    // Plate method: half vegetables, a quarter starch, a quarter protein.
    return `<div class="plate">
      <div class="plate-food">
        <span class="q veg1">🥦</span><span class="q veg2">🥕</span><span class="q veg3">🥬</span><span class="q veg4">🍅</span>
        <span class="q starch">🍚</span><span class="q starch2">🫓</span>
        <span class="q prot">🫘</span><span class="q prot2">🍗</span>
      </div>
      <div class="plate-tag half">½</div><div class="plate-tag qa">¼</div><div class="plate-tag qb">¼</div>
    </div>`;
  }
  // Only the emoji form below reads `badge`, so one given with a swap or a plate would not appear.
  if (art.swap) {
    const [from, to] = art.swap;
    // The cross is nested in the first emoji's span, which is positioned, so its ring follows that
    // emoji's box wherever the row puts it. The .swap rules cut the mid size from 140 to 112 px
    // and forbid wrapping, keeping emoji, arrow and emoji on one line in the disc.
    return `<div class="disc swap">
      <span class="em mid crossed">${from}<span class="cross"></span></span>
      <span class="arrow" style="color:${accent.main}">➜</span>
      <span class="em mid">${to}</span>
    </div>`;
  }
  const list = art.emoji;
  // One emoji is drawn at 230 px, two at 140, three or more at 112. With three, such as 🥭 🥕 🍅, the
  // CSS gives the third a full row, so two stand above one.
  const size = list.length === 1 ? "big" : list.length === 2 ? "mid" : "small";
  // The badge is positioned absolutely on the disc's lower right, so it takes no room from the
  // emoji row. Without one, an empty string keeps "undefined" out of the HTML.
  const badge = art.badge ? `<div class="badge" style="background:${accent.main}">${e(art.badge)}</div>` : "";
  return `<div class="disc">${list.map((x) => `<span class="em ${size}">${x}</span>`).join("")}${badge}</div>`;
}

/**
 * Takes a FACTS entry already joined with its label, headline and detail. The page has to set
 * `data-fit` on its body: saveJpegWithin waits for that attribute and refuses the picture unless
 * it is "true".
 */
function factHtml(fact) {
  const a = ACCENTS[fact.accent];
  // The text box gets what the fixed parts leave: 1080 less 88 of padding and 410 of art is 582
  // px, less the label and the foot. Its height does not depend on its own text, so the script can
  // measure the room once and then shrink the headline from 80 px in steps of 2, down to 44. The
  // 26 in that sum is the gap between headline and detail in .text; change both together.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><style>
${fontFaces()}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${WIDTH}px;height:${HEIGHT}px;overflow:hidden}
body{
  background:
    radial-gradient(circle at 12% 8%, ${a.wash} 0 160px, transparent 161px),
    radial-gradient(circle at 95% 40%, ${a.wash} 0 120px, transparent 121px),
    radial-gradient(circle at 5% 78%, #FFF3E0 0 90px, transparent 91px),
    ${PALETTE.cream};
  color:${PALETTE.text};
  font-family:"Quicksand",sans-serif;
  display:flex;flex-direction:column;align-items:center;
  padding:48px 50px 40px;
}
.label{
  font-family:"Luckiest Guy";font-size:34px;letter-spacing:2px;color:#fff;background:${a.main};
  padding:14px 34px 8px;border-radius:40px;box-shadow:0 6px 0 ${a.ink};text-transform:uppercase;
}
.art{flex:0 0 410px;display:flex;align-items:center;justify-content:center;width:100%}
.disc{
  position:relative;width:380px;height:380px;border-radius:50%;background:#fff;
  border:12px solid ${a.main};box-shadow:0 14px 0 ${a.wash}, 0 18px 30px rgba(0,0,0,.10);
  display:flex;flex-wrap:wrap;align-items:center;justify-content:center;align-content:center;gap:0 6px;
}
.em{font-family:${EMOJI_FONT};line-height:1;position:relative}
.em.big{font-size:230px}
.em.mid{font-size:140px}
.em.small{font-size:112px}
.disc .em.small:nth-child(3){flex-basis:100%;text-align:center;margin-top:-6px}
.badge{
  position:absolute;right:-40px;bottom:-4px;min-width:108px;height:108px;border-radius:54px;padding:0 16px;
  display:flex;align-items:center;justify-content:center;color:#fff;
  font-family:"Quicksand";font-weight:700;font-size:48px;white-space:nowrap;border:8px solid #fff;box-shadow:0 6px 14px rgba(0,0,0,.18);
}
.swap{gap:0;flex-wrap:nowrap}
.swap .em.mid{font-size:112px}
.swap .arrow{font-size:64px;font-weight:700;margin:0 2px}
.crossed{opacity:.9}
.cross{position:absolute;inset:-6px;border:10px solid #E53935;border-radius:50%}
.cross::after{content:"";position:absolute;left:50%;top:-4px;bottom:-4px;width:10px;margin-left:-5px;background:#E53935;transform:rotate(45deg)}
.plate{position:relative;width:390px;height:390px;border-radius:50%;background:#fff;border:12px solid #E0E0E0;
  box-shadow:0 14px 0 ${a.wash}, 0 18px 30px rgba(0,0,0,.12)}
.plate-food{position:absolute;inset:18px;border-radius:50%;overflow:hidden;
  background:conic-gradient(#C8E6C9 0 50%, #FFE0B2 50% 75%, #BBDEFB 75% 100%)}
.plate-food::before,.plate-food::after{content:"";position:absolute;background:#fff}
.plate-food::before{left:50%;top:0;bottom:0;width:6px;margin-left:-3px}
.plate-food::after{left:0;width:50%;top:50%;height:6px;margin-top:-3px}
.q{position:absolute;font-family:${EMOJI_FONT};font-size:78px;line-height:1}
.veg1{right:40px;top:60px}.veg2{right:112px;top:140px}.veg3{right:30px;top:170px}.veg4{right:90px;bottom:40px}
.starch{left:50px;bottom:60px}.starch2{left:100px;bottom:5px;font-size:64px}
.prot{left:40px;top:60px}.prot2{left:110px;top:85px;font-size:64px}
.plate-tag{position:absolute;width:76px;height:76px;border-radius:50%;color:#fff;font-family:"Quicksand";font-weight:700;
  font-size:44px;display:flex;align-items:center;justify-content:center;border:6px solid #fff;box-shadow:0 4px 10px rgba(0,0,0,.2)}
.half{right:-26px;top:150px;background:${PALETTE.green}}
.qa{left:-26px;bottom:60px;background:${PALETTE.orange}}
.qb{left:-26px;top:40px;background:${PALETTE.blue}}
.text{flex:1 1 0;min-height:0;overflow:hidden;width:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:26px;text-align:center}
h1{font-family:"Luckiest Guy";font-weight:400;color:${a.ink};line-height:1.08;letter-spacing:1px;font-size:80px;
  text-wrap:balance;padding-top:.12em}
p{font-weight:700;font-size:38px;line-height:1.3;color:${PALETTE.text};text-wrap:balance}
.foot{display:flex;align-items:center;gap:14px;font-family:"Luckiest Guy";font-size:34px;color:${PALETTE.green};letter-spacing:3px}
.dot{width:14px;height:14px;border-radius:50%}
</style></head><body>
  <div class="label">${e(fact.label)}</div>
  <div class="art">${artHtml(fact.art, a)}</div>
  <div class="text">
    <h1>${e(fact.headline)}</h1>
    <p>${e(fact.detail)}</p>
  </div>
  <div class="foot"><span class="dot" style="background:${PALETTE.green}"></span><span class="dot" style="background:${PALETTE.orange}"></span>ZUMORA<span class="dot" style="background:${PALETTE.orange}"></span><span class="dot" style="background:${PALETTE.blue}"></span></div>
<script>
  // Shrink the headline until both text blocks fit the space left under the picture.
  addEventListener("load", async () => {
    await document.fonts.ready;
    const box = document.querySelector(".text"), h1 = box.querySelector("h1"), p = box.querySelector("p");
    const room = box.clientHeight;
    let size = 80;
    while (size > 44 && h1.offsetHeight + p.offsetHeight + 26 > room) { size -= 2; h1.style.fontSize = size + "px"; }
    document.body.dataset.fit = String(h1.offsetHeight + p.offsetHeight + 26 <= room && document.body.scrollHeight <= ${HEIGHT});
  });
</script>
</body></html>`;
}

await mkdir(outDir, { recursive: true });
// The words live in the catalogue, where the feed also gives them to screen readers; read them from its source.
async function readWords() {
  // The catalogue is read as plain text and never run, so only what is literally written in it can
  // be found.
  const src = await readFile(path.join(projectRoot, "src", "catalog", "health-facts.ts"), "utf8");
  // A record matches only with these four keys side by side in this order, in double quotes and
  // not empty; line breaks between them are fine. A value ends at the first double quote, and a
  // backslash escape would be kept as typed. Reordering the keys in the catalogue makes its
  // records vanish from this list.
  const records = src.matchAll(/file:\s*"([^"]+)",\s*label:\s*"([^"]+)",\s*headline:\s*"([^"]+)",\s*detail:\s*"([^"]+)"/g);
  // Keyed by file name; if a name occurs twice, the later record wins.
  return new Map([...records].map((m) => [m[1], { label: m[2], headline: m[3], detail: m[4] }]));
}

const words = await readWords();
/**
 * Every fact is checked before the browser starts, so a missing record stops the run with no
 * picture touched. Catalogue records whose file is not in FACTS are ignored.
 */
const facts = FACTS.map((fact) => {
  if (!words.has(fact.file)) throw new Error(`${fact.file}: no words in the health-facts catalogue`);
  return { ...fact, ...words.get(fact.file) };
});

// One browser serves all the pictures, one after another, and withBrowser closes it even when one
// fails. A failure ends the run: pictures already drawn stay, later ones are not made. Text that
// does not fit is refused before the screenshot, so that picture's previous file is left alone.
await withBrowser(async (browser) => {
  for (const fact of facts) {
    const file = path.join(outDir, fact.file);
    const { size, quality } = await saveJpegWithin(browser, factHtml(fact), {
      width: WIDTH,
      height: HEIGHT,
      file,
      maxBytes: MAX_BYTES,
      label: fact.file,
    });
    console.log(`${fact.file}  ${size} bytes  q${quality}  ${fact.headline}`);
  }
});
