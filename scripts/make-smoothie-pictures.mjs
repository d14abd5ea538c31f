// Draws the 50 smoothie photos: a glass (or a warm mug) filled with the colour its ingredients
// make, those ingredients around it, and the drink's name, over a wash of its category's colour.
// Titles and categories come from the smoothie catalogue source.
//   node scripts/make-smoothie-pictures.mjs
import { CARD_HEIGHT, CARD_WIDTH, drawCards, positionsFromArgs } from "./lib/card-pictures.mjs";
import { EMOJI_FONT, NAME_CARD_FIT, escapeHtml, fontFaces, nameCardCss } from "./lib/render-html.mjs";

// Fruits and seeds with no emoji of their own, drawn small and simple.
const DRAWN = {
  cacao: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <ellipse cx="50" cy="52" rx="26" ry="42" fill="#A1532B" stroke="#6D3416" stroke-width="3" transform="rotate(-20 50 52)"/>
    <path d="M38 16 C34 40 34 66 42 90 M50 10 C48 38 50 66 56 94 M62 14 C64 40 66 62 66 86" fill="none" stroke="#7A3B1C" stroke-width="3" transform="rotate(-20 50 52)"/>
    <ellipse cx="40" cy="36" rx="6" ry="12" fill="#fff" opacity=".3" transform="rotate(-20 50 52)"/></svg>`,
  pitahaya: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <g fill="#7CB342"><path d="M50 4 C56 16 56 24 50 30 C44 24 44 16 50 4 Z"/><path d="M16 30 C30 30 36 36 38 44 C28 46 20 40 16 30 Z"/><path d="M84 30 C70 30 64 36 62 44 C72 46 80 40 84 30 Z"/><path d="M20 78 C30 70 38 70 42 76 C34 84 26 84 20 78 Z"/><path d="M80 78 C70 70 62 70 58 76 C66 84 74 84 80 78 Z"/></g>
    <ellipse cx="50" cy="58" rx="30" ry="34" fill="#D81B60" stroke="#AD1457" stroke-width="3"/>
    <g fill="#9CCC65"><path d="M32 46 l-8 -8 l12 2 Z"/><path d="M68 46 l8 -8 l-12 2 Z"/><path d="M50 36 l0 -10 l6 10 Z"/><path d="M40 78 l-6 8 l10 -4 Z"/><path d="M62 78 l6 8 l-10 -4 Z"/></g>
    <ellipse cx="40" cy="48" rx="6" ry="11" fill="#fff" opacity=".35"/></svg>`,
  canela: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <g transform="rotate(-30 50 50)"><rect x="14" y="34" width="72" height="14" rx="7" fill="#A0522D" stroke="#6D3416" stroke-width="2.5"/><rect x="14" y="54" width="72" height="14" rx="7" fill="#B5653A" stroke="#6D3416" stroke-width="2.5"/>
    <ellipse cx="16" cy="41" rx="4" ry="7" fill="#D7A27A"/><ellipse cx="16" cy="61" rx="4" ry="7" fill="#D7A27A"/></g></svg>`,
  maranon: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <path d="M30 40 C30 30 70 30 70 40 C74 62 66 90 50 92 C34 90 26 62 30 40 Z" fill="#FF7043" stroke="#D84315" stroke-width="3"/>
    <path d="M36 40 C30 40 60 40 66 40" stroke="#FFB74D" stroke-width="6" stroke-linecap="round" opacity=".6"/>
    <path d="M38 30 C30 14 48 6 58 12 C70 18 62 30 54 28 C48 26 46 34 38 30 Z" fill="#9E9D89" stroke="#6D6C58" stroke-width="3"/>
    <ellipse cx="40" cy="58" rx="5" ry="12" fill="#fff" opacity=".35"/></svg>`,
  papaya: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <ellipse cx="50" cy="52" rx="30" ry="42" fill="#7CB342" transform="rotate(25 50 52)"/>
    <ellipse cx="50" cy="52" rx="25" ry="37" fill="#FF8A50" transform="rotate(25 50 52)"/>
    <ellipse cx="52" cy="54" rx="10" ry="20" fill="#FFAB76" transform="rotate(25 50 52)"/>
    <g fill="#263238"><circle cx="50" cy="46" r="3.2"/><circle cx="56" cy="52" r="3.2"/><circle cx="48" cy="56" r="3.2"/><circle cx="54" cy="62" r="3.2"/><circle cx="58" cy="44" r="3"/><circle cx="46" cy="64" r="3"/></g></svg>`,
  tamarindo: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <g fill="#8D6E63" stroke="#5D4037" stroke-width="3"><path d="M10 60 C20 50 26 64 36 56 C44 50 50 62 60 54 C70 46 76 58 90 48 C92 56 86 64 76 66 C66 70 60 62 50 70 C40 76 34 66 24 72 C16 76 10 70 10 60 Z"/>
    <path d="M20 36 C30 28 36 40 46 34 C56 28 62 38 74 30 C76 38 70 44 60 46 C50 48 44 42 34 46 C26 50 18 44 20 36 Z"/></g></svg>`,
  guayaba: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <circle cx="50" cy="54" r="38" fill="#9CCC65" stroke="#689F38" stroke-width="3"/>
    <circle cx="54" cy="58" r="26" fill="#F48FB1"/><circle cx="54" cy="58" r="12" fill="#F8BBD0"/>
    <g fill="#FFF3E0"><circle cx="46" cy="54" r="2.5"/><circle cx="60" cy="52" r="2.5"/><circle cx="56" cy="66" r="2.5"/><circle cx="48" cy="64" r="2.5"/></g>
    <path d="M50 16 l4 -10" stroke="#5D4037" stroke-width="4" stroke-linecap="round"/></svg>`,
  maracuya: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <circle cx="50" cy="52" r="40" fill="#6A1B9A" stroke="#4A148C" stroke-width="3"/>
    <circle cx="50" cy="52" r="30" fill="#FFC400"/>
    <g fill="#3E2723"><circle cx="42" cy="44" r="3.5"/><circle cx="58" cy="44" r="3.5"/><circle cx="50" cy="54" r="3.5"/><circle cx="40" cy="60" r="3.5"/><circle cx="60" cy="62" r="3.5"/><circle cx="50" cy="68" r="3"/></g></svg>`,
  jocote: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <path d="M50 26 C56 14 66 10 76 10" fill="none" stroke="#5D4037" stroke-width="4" stroke-linecap="round"/>
    <ellipse cx="34" cy="60" rx="22" ry="26" fill="#E64A19" stroke="#BF360C" stroke-width="3"/>
    <ellipse cx="66" cy="58" rx="22" ry="26" fill="#FB8C00" stroke="#E65100" stroke-width="3"/>
    <ellipse cx="28" cy="52" rx="5" ry="9" fill="#fff" opacity=".35"/><ellipse cx="60" cy="50" rx="5" ry="9" fill="#fff" opacity=".35"/></svg>`,
  semillas: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <path d="M12 56 C12 84 88 84 88 56 Z" fill="#ECEFF1" stroke="#90A4AE" stroke-width="3"/>
    <ellipse cx="50" cy="56" rx="38" ry="10" fill="#78909C"/>
    <g fill="#37474F"><circle cx="34" cy="52" r="2.6"/><circle cx="44" cy="48" r="2.6"/><circle cx="56" cy="50" r="2.6"/><circle cx="66" cy="54" r="2.6"/><circle cx="40" cy="58" r="2.6"/><circle cx="52" cy="58" r="2.6"/><circle cx="62" cy="46" r="2.4"/></g></svg>`,
  curcuma: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <path d="M16 60 C20 44 44 40 60 46 C76 52 88 48 90 58 C92 70 74 74 58 70 C44 66 32 76 22 74 C14 72 14 66 16 60 Z" fill="#F9A825" stroke="#E65100" stroke-width="3"/>
    <g stroke="#E65100" stroke-width="2" opacity=".6"><path d="M36 50 l2 10"/><path d="M54 48 l-2 12"/><path d="M72 54 l-2 10"/></g></svg>`,
};

// [pattern, picture, drink colour, weight in the colour]. Names early in a title weigh more.
const INGREDIENTS = [
  [/pinolillo/, "🌽", "#B98B62", 3],
  [/banano/, "🍌", "#F3E3A0", 2],
  [/avena/, "🌾", "#E4D3AE", 1.2],
  [/mango/, "🥭", "#FFB02E", 2.5],
  [/cacao/, "cacao", "#7A4B2E", 2.5],
  [/pitahaya/, "pitahaya", "#C2185B", 3],
  [/piña/, "🍍", "#FFD54F", 2],
  [/canela/, "canela", "#C68A52", 0.4],
  [/marañón/, "maranon", "#FF8F3F", 2.5],
  [/chía/, "semillas", "#9E9E9E", 0.2],
  [/linaza/, "semillas", "#A1887F", 0.3],
  [/melón/, "🍈", "#FFC48A", 2],
  [/maní/, "🥜", "#C89B6D", 1.5],
  [/pepino/, "🥒", "#B5D98A", 2],
  [/apio/, "🥬", "#9CCC65", 1.5],
  [/limón/, "🍋‍🟩", "#E6EE9C", 0.6],
  [/sandía/, "🍉", "#EF5350", 3],
  [/hierbabuena/, "🌿", "#81C784", 0.5],
  [/espinaca/, "🥬", "#558B2F", 2.5],
  [/manzana(?!lla)/, "🍏", "#C5E1A5", 1.5],
  [/jengibre/, "🫚", "#E8C07A", 0.4],
  [/aguacate/, "🥑", "#AED581", 2.5],
  [/coco/, "🥥", "#F4F1E6", 2],
  [/papaya/, "papaya", "#FF8A50", 2.5],
  [/yogur/, "🥣", "#FAFAF5", 1.5],
  [/naranja/, "🍊", "#FFA000", 2.5],
  [/tamarindo/, "tamarindo", "#8D6E63", 3],
  [/guayaba/, "guayaba", "#F48FB1", 3],
  [/zanahoria/, "🥕", "#FF7043", 2.5],
  [/maracuyá/, "maracuya", "#FFC400", 3],
  [/fresas?/, "🍓", "#EC407A", 2.5],
  [/jocote/, "jocote", "#E64A19", 3],
  [/cúrcuma/, "curcuma", "#FFB300", 1],
  [/manzanilla/, "🌼", "#F2D675", 2],
  [/leche/, "🥛", "#FFF8E7", 1.5],
  [/pera/, "🍐", "#DCE775", 2],
];

/**
 * Returns one hit per matching pattern, in title order. Repeated pictures stay in, because
 * drinkColour needs the weight of each hit; smoothieHtml drops them when it places the garnish. An
 * ingredient named twice counts once, as exec reports just its first place.
 */
export function ingredientsOf(title) {
  const t = title.toLowerCase();
  const hits = [];
  // Pinolillo is toasted maize ground with cacao: both show.
  if (/pinolillo/.test(t)) hits.push({ at: t.indexOf("pinolillo") + 0.5, picture: "cacao", colour: "#8D5B3E", weight: 1 });
  // The patterns have no word boundaries, so banano also catches bananos, but accents must match:
  // limón is not found in a title that spells it without one.
  for (const [re, picture, colour, weight] of INGREDIENTS) {
    const m = re.exec(t);
    if (m) hits.push({ at: m.index, picture, colour, weight });
  }
  // The 0.5 added to the cacao's place puts it directly behind the maize of the same pinolillo,
  // since the other places are whole numbers. The order matters later: the first hit gets the
  // extra weight and the large spot.
  hits.sort((a, b) => a.at - b.at);
  // An empty list would leave drinkColour dividing zero by zero and writing NaN into the colour,
  // so this throws with the title in the message.
  if (hits.length === 0) throw new Error(`${title}: no known ingredient`);
  return hits;
}

/**
 * Needs a # and six digits: #FFB02E becomes [255, 176, 46].
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * Channels are clamped to 0..255, rounded and padded to two digits, so 5 is written 05 and the
 * result can go back through hex.
 */
const toHex = (rgb) => `#${rgb.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, "0")).join("")}`;

/** The drink's colour: its ingredients mixed by weight, the first-named a little more. */
function drinkColour(items, watery) {
  // Mango then piña weigh 2.5 x 1.5 = 3.75 and 2, in total 5.75. Green is (176 x 3.75 + 213 x 2) /
  // 5.75 = 188.9, blue is (46 x 3.75 + 79 x 2) / 5.75 = 57.5 and red stays 255, so the mix is
  // #FFBD39. For a tall glass each channel then moves a quarter of the way to white, giving
  // #FFCD6B.
  let total = 0;
  const sum = [0, 0, 0];
  items.forEach((it, k) => {
    const w = it.weight * (k === 0 ? 1.5 : 1);
    hex(it.colour).forEach((v, j) => { sum[j] += v * w; });
    total += w;
  });
  const mixed = sum.map((v) => v / total);
  // Waters and refreshers are thinner: lighter and clearer than a blended batido.
  return toHex(watery ? mixed.map((v) => v + (255 - v) * 0.25) : mixed);
}

/**
 * f runs from -1 to 1: below zero it scales a channel towards black, above zero it closes that
 * share of the gap to white. A channel of 100 becomes 82 at -0.18 and 154 at 0.35.
 */
const shade = (colour, f) => toHex(hex(colour).map((v) => (f < 0 ? v * (1 + f) : v + (255 - v) * f)));

function vesselOf(title) {
  const t = title.toLowerCase();
  // Tested before the tall glass, so an agua tibia gets a mug. Manzanilla decides the vessel only
  // at the start of a title; elsewhere it is just an ingredient.
  if (/tibia|infusión|^manzanilla/.test(t)) return "mug";
  // The word boundary keeps a title starting with aguacate out of the tall glass, which would also
  // thin its colour.
  if (/^(agua|refresco|jugo)\b/.test(t)) return "tall";
  return "glass";
}

// A small deterministic scatter, so each picture is the same on every run.
function scatter(seed, count) {
  // A linear congruential generator: each step lands between 0 and 233279, so next gives values
  // from 0 up to but not including 1. Seed 1 starts at 58598, steps to 127215 and returns 0.545.
  let x = seed * 9301 + 49297;
  const next = () => ((x = (x * 9301 + 49297) % 233280) / 233280);
  return Array.from({ length: count }, () => [next(), next()]);
}

/**
 * Builds a 260 by 300 drawing, the size of the .drink box, whose corner the garnish coordinates
 * are measured from. The mug returns early; the tall and plain glasses share the rest and differ
 * in measures, ice, foam and straw.
 */
function glassSvg(kind, colour, seeded, index) {
  const dark = shade(colour, -0.18);
  const light = shade(colour, 0.35);
  // Dots fall within x 70 to 190 and y 110 to 260. At index 0 the seed is 1, and the first dot's x
  // is 70 + 0.545 x 120 = 135.4.
  const seeds = seeded
    ? scatter(index + 1, 26).map(([u, v]) => `<circle cx="${(70 + u * 120).toFixed(1)}" cy="${(110 + v * 150).toFixed(1)}" r="2.2" fill="#3E2723" opacity=".75"/>`).join("")
    : "";
  // Both the mug and the glasses fill their drink through url(#drink), so a new id must be changed
  // there as well.
  const grad = `<defs><linearGradient id="drink" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset=".55" stop-color="${colour}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`;
  if (kind === "mug") {
    // Later shapes cover earlier ones: the handle comes before the body so that the body hides its
    // ends, and the drink's ellipse comes after the body to stay visible.
    return `<svg viewBox="0 0 260 300" width="260" height="300">${grad}
      <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity=".85">
        <path d="M96 70 C84 52 108 40 96 20"/><path d="M130 66 C118 48 142 36 130 14"/><path d="M164 70 C152 52 176 40 164 20"/></g>
      <path d="M196 130 C250 130 250 220 190 220" fill="none" stroke="#ECEFF1" stroke-width="20"/>
      <path d="M196 130 C250 130 250 220 190 220" fill="none" stroke="#B0BEC5" stroke-width="4" opacity=".6"/>
      <path d="M50 96 L210 96 L200 262 C198 280 186 288 170 288 L90 288 C74 288 62 280 60 262 Z" fill="#FAFAFA" stroke="#B0BEC5" stroke-width="4"/>
      <ellipse cx="130" cy="100" rx="78" ry="16" fill="url(#drink)" stroke="#E0E0E0" stroke-width="4"/>
      <ellipse cx="112" cy="98" rx="26" ry="5" fill="#fff" opacity=".45"/>
      <rect x="76" y="150" width="108" height="14" rx="7" fill="${colour}" opacity=".9"/>
      <path d="M72 120 L78 250" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".7"/></svg>`;
  }
  const tall = kind === "tall";
  // Left and right wall x, first at the rim and then at the foot. Each pair is centred on 130, the
  // fixed centre of the foam and rim ellipses, so new pairs must add up to 260.
  const [top, bottom] = tall ? [[56, 204], [78, 182]] : [[48, 212], [72, 188]];
  const topY = tall ? 26 : 46;
  const level = tall ? 70 : 86;
  const outline = `M${top[0]} ${topY} L${top[1]} ${topY} L${bottom[1]} 282 C${bottom[1] - 2} 292 ${bottom[1] - 10} 296 ${bottom[1] - 20} 296 L${bottom[0] + 20} 296 C${bottom[0] + 10} 296 ${bottom[0] + 2} 292 ${bottom[0]} 282 Z`;
  // lx and rx find a wall's x at a given height by interpolating between the rim and y 282, where
  // the outline's straight walls end, so both numbers must change together. In the plain glass
  // lx(86) = 48 + 24 x 40 / 236 = 52.1 and rx(86) = 207.9.
  const lx = (y) => top[0] + ((bottom[0] - top[0]) * (y - topY)) / (282 - topY);
  const rx = (y) => top[1] + ((bottom[1] - top[1]) * (y - topY)) / (282 - topY);
  // Stays 6 units inside the walls and the base, so the glass shows some thickness; the plain
  // glass's surface runs from 58.1 to 201.9.
  const liquid = `M${lx(level) + 6} ${level} L${rx(level) - 6} ${level} L${bottom[1] - 6} 280 C${bottom[1] - 8} 288 ${bottom[1] - 14} 290 ${bottom[1] - 22} 290 L${bottom[0] + 22} 290 C${bottom[0] + 14} 290 ${bottom[0] + 8} 288 ${bottom[0] + 6} 280 Z`;
  const ice = tall
    ? [[96, 100, -12], [140, 112, 10], [112, 150, 4]].map(([x, y, r]) => `<rect x="${x}" y="${y}" width="34" height="34" rx="7" fill="#fff" opacity=".45" stroke="#fff" stroke-width="2" transform="rotate(${r} ${x + 17} ${y + 17})"/>`).join("")
    : "";
  // Half the glass's width less 6 equals the half width of the liquid's surface, 71.9 in the plain
  // glass, so the foam meets both edges.
  const foam = tall ? "" : `<ellipse cx="130" cy="${level + 2}" rx="${(rx(level) - lx(level)) / 2 - 6}" ry="11" fill="${light}"/><ellipse cx="130" cy="${level}" rx="${(rx(level) - lx(level)) / 2 - 14}" ry="7" fill="#fff" opacity=".55"/>`;
  // The straw turns about a point at the drink's surface, so a new angle does not move where it
  // enters. Before turning, it reaches 84 units below the surface in both glasses, from -66 + 150.
  const straw = `<g transform="rotate(${tall ? 14 : 18} 150 ${level})"><rect x="142" y="${topY - 66}" width="16" height="${level - topY + 150}" rx="8" fill="#fff"/>
    <g fill="${tall ? "#43A047" : "#E53935"}">${[0, 1, 2, 3, 4, 5, 6].map((k) => `<rect x="142" y="${topY - 60 + k * 30}" width="16" height="14"/>`).join("")}</g></g>`;
  // Order is depth here: the opaque liquid hides the lower straw, seeds and ice must follow it to
  // be seen, and the clear outline and highlights go over them.
  return `<svg viewBox="0 0 260 300" width="260" height="300">${grad}
    ${straw}
    <path d="${liquid}" fill="url(#drink)"/>${foam}${seeds}${ice}
    <path d="${outline}" fill="#fff" fill-opacity=".16" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
    <path d="M${lx(topY + 30) + 14} ${topY + 30} L${lx(250) + 14} 250" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity=".55"/>
    <ellipse cx="130" cy="${topY}" rx="${(top[1] - top[0]) / 2}" ry="8" fill="none" stroke="#fff" stroke-width="5" opacity=".9"/></svg>`;
}

// Per category: title ink, background wash and the stripe colour laid over it.
const LOOKS = {
  energizante: { ink: "#AB5910", wash: "#FFF9C4", stripe: "#FFE082" },
  detox: { ink: "#2E7D32", wash: "#E8F5E9", stripe: "#C8E6C9" },
  digestivo: { ink: "#1565C0", wash: "#E3F2FD", stripe: "#BBDEFB" },
  inmunologico: { ink: "#C62828", wash: "#FFEBEE", stripe: "#FFCDD2" },
  relajante: { ink: "#6A1B9A", wash: "#F3E5F5", stripe: "#E1BEE7" },
};

/**
 * A picture name without an entry in DRAWN would be printed as a word, so each word used in
 * INGREDIENTS needs a drawing.
 */
const itemHtml = (x) => DRAWN[x] ?? x;

function smoothieHtml(smoothie, index) {
  const look = LOOKS[smoothie.category] ?? LOOKS.energizante;
  const items = ingredientsOf(smoothie.title);
  const kind = vesselOf(smoothie.title);
  const colour = drinkColour(items, kind === "tall");
  // Chía and linaza share this picture, so either one asks for seeds in the drink.
  const seeded = items.some((it) => it.picture === "semillas");
  // A Set keeps insertion order, so the first-named stays first, and apio with espinaca shows 🥬
  // once. Each list of spots holds four, and a fifth picture would find no spot and throw. The
  // mug's handle takes up the right side, so its right-hand spots lie above and below it.
  const pictures = [...new Set(items.map((it) => it.picture))].slice(0, 4);
  // The first-named ingredient sits large at the glass's foot; the others around its rim.
  const spots = kind === "mug"
    ? [[-12, 250, 96], [-30, 120, 70], [236, 40, 64], [250, 280, 60]]
    : [[-12, 250, 96], [190, 236, 76], [204, 40, 64], [-28, 60, 60]];
  // A spot is left, top and font size; the -50% translate in .food centres the picture on that
  // point, and a negative left reaches outside the box.
  const garnish = pictures
    .map((p, k) => `<span class="food" style="left:${spots[k][0]}px;top:${spots[k][1]}px;font-size:${spots[k][2]}px">${itemHtml(p)}</span>`)
    .join("");
  const angle = [35, -35, 55, -55, 20][index % 5];
  // Backgrounds are listed top first: a glow in the lightened drink colour, then stripes whose
  // gaps let the wash show. The garnish follows the SVG in the markup and so lies over the glass.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><style>
${fontFaces()}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${CARD_WIDTH}px;height:${CARD_HEIGHT}px;overflow:hidden}
body{
  background:
    radial-gradient(circle at 24% 52%, ${shade(colour, 0.6)} 0 150px, transparent 240px),
    repeating-linear-gradient(${angle}deg, ${look.stripe} 0 22px, transparent 22px 48px),
    ${look.wash};
  font-family:"Quicksand",sans-serif;position:relative;
}
.drink{position:absolute;left:110px;top:50%;width:260px;height:300px;margin-top:-150px;filter:drop-shadow(0 14px 16px rgba(0,0,0,.28))}
.drink>svg{position:absolute;left:0;top:0}
.food{position:absolute;font-family:${EMOJI_FONT};line-height:1;transform:translate(-50%,-50%);filter:drop-shadow(0 4px 3px rgba(0,0,0,.25))}
.food svg{display:block}
${nameCardCss(look.ink)}
</style></head><body>
  <div class="drink">${glassSvg(kind, colour, seeded, index)}${garnish}</div>
  <div class="card"><h1>${escapeHtml(smoothie.title)}</h1></div>
${NAME_CARD_FIT}
</body></html>`;
}

await drawCards({
  catalogName: "smoothies.ts",
  expected: 50,
  folder: "imagenes de batidos",
  fileName: (n) => `b${n}.jpg`,
  html: smoothieHtml,
  // Lists the pictures before repeats are dropped and the cut to four, so it can name more than
  // the card shows: chía with linaza prints semillas twice.
  note: (smoothie) => `${vesselOf(smoothie.title)}  ${ingredientsOf(smoothie.title).map((it) => it.picture).join(" ")}`,
  only: positionsFromArgs(),
});
