// Draws the 30 recipe photos: the dish's main ingredients as emoji on a plate or in a bowl,
// over a gingham tablecloth, with the dish name. Titles come from the recipe catalogue source.
//   node scripts/make-recipe-pictures.mjs
import { CARD_HEIGHT, CARD_WIDTH, drawCards, positionsFromArgs } from "./lib/card-pictures.mjs";
import { EMOJI_FONT, NAME_CARD_FIT, PALETTE, escapeHtml, fontFaces, nameCardCss } from "./lib/render-html.mjs";

// No emoji exists for these local vegetables (and the pumpkin emoji is carved), so they are drawn.
const DRAWN = {
  ayote: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <path d="M50 24 C52 14 56 9 62 6" fill="none" stroke="#558B2F" stroke-width="6" stroke-linecap="round"/>
    <path d="M56 14 C66 6 80 8 86 14 C76 22 64 22 56 14 Z" fill="#7CB342" stroke="#558B2F" stroke-width="2"/>
    <ellipse cx="30" cy="60" rx="24" ry="32" fill="#FB8C00" stroke="#E65100" stroke-width="3"/>
    <ellipse cx="70" cy="60" rx="24" ry="32" fill="#FB8C00" stroke="#E65100" stroke-width="3"/>
    <ellipse cx="50" cy="60" rx="24" ry="34" fill="#FFA726" stroke="#E65100" stroke-width="3"/>
    <g fill="#689F38" opacity=".55"><circle cx="22" cy="48" r="3"/><circle cx="78" cy="70" r="3"/><circle cx="44" cy="80" r="2.5"/><circle cx="60" cy="40" r="2.5"/></g>
    <ellipse cx="42" cy="46" rx="6" ry="10" fill="#fff" opacity=".45"/>
  </svg>`,
  chayote: `<svg viewBox="0 0 100 100" width="1em" height="1em">
    <path d="M50 8 C66 8 72 26 80 44 C90 66 84 92 50 94 C16 92 10 66 20 44 C28 26 34 8 50 8 Z" fill="#AED581" stroke="#689F38" stroke-width="3"/>
    <path d="M50 14 C46 40 44 66 46 90 M36 24 C28 46 26 70 30 86 M64 24 C72 46 74 70 70 86" fill="none" stroke="#7CB342" stroke-width="3" stroke-linecap="round"/>
    <path d="M40 92 C46 84 54 84 60 92" fill="none" stroke="#689F38" stroke-width="3" stroke-linecap="round"/>
    <ellipse cx="36" cy="44" rx="5" ry="10" fill="#fff" opacity=".45"/>
  </svg>`,
};

// Dish names that stand for several ingredients at once.
const DISHES = [
  [/gallo pinto/, ["🍚", "🫘"]],
  [/indio viejo/, ["🫓", "🍅", "🧅"]],
  [/vigor[oó]n/, ["🍠", "🥬", "🍅"]],
  [/a la tipitapa/, ["🍅", "🧅", "🫑"]],
  [/tacos/, ["🌯"]],
  [/enchiladas/, ["🌮"]],
  [/g[üu]irila/, ["🫓"]],
  [/salpic[oó]n/, ["🥩"]],
  [/picadillo/, ["🥩"]],
];

// Single ingredients; where a title names several, they are drawn in the order it names them.
const INGREDIENTS = [
  [/\bpollo\b/, ["🍗"]],
  [/\b(mojarra|pescado)\b/, ["🐟"]],
  [/\b(res|carne)\b/, ["🥩"]],
  [/\bhuevos?\b/, ["🍳"]],
  [/\barroz\b/, ["🍚"]],
  [/\bfrijol(es)?\b/, ["🫘"]],
  [/\baguacate\b/, ["🥑"]],
  [/\bayote\b/, ["ayote"]],
  [/\b(elote|chilote)\b/, ["🌽"]],
  [/\b(papas?|quequisque)\b/, ["🥔"]],
  [/\byuca\b/, ["🍠"]],
  [/\bpl[aá]tano\b/, ["🍌"]],
  [/\bcuajada\b/, ["🧀"]],
  [/\bchayote\b/, ["chayote"]],
  [/\b(pipi[aá]n|pepino)\b/, ["🥒"]],
  [/\b(repollo|espinaca)\b/, ["🥬"]],
  [/\bchiltoma\b/, ["🫑"]],
  [/\btomate\b/, ["🍅"]],
  [/\bzanahoria\b/, ["🥕"]],
  [/\bverduras\b/, ["🥕", "🌽"]],
  [/\bajo\b/, ["🧄"]],
  [/\blim[oó]n\b/, ["🍋"]],
  [/\bculantro\b/, ["🌿"]],
  [/\bintegral\b/, ["🌾"]],
  [/\bensalada\b/, ["🥗"]],
];

// A soup is rounded out with what goes in every Nica pot; a plate with a side salad.
const FILLERS = { bowl: ["🌿", "🥕", "🧅"], plate: ["🥗", "🧅", "🌿"] };

/**
 * Collects a hit for each pattern found in the title, sorts the hits by position, drops repeats,
 * then tops up from the vessel's fillers. The result holds three to five items: each filler list
 * has three distinct entries, so even a title with no match ends with three, and foodHtml can
 * count on a main item. "Gallo Pinto con Huevo y Aguacate" gives 🍚 🫘 from position 0, 🍳 from 16
 * and 🥑 from 24, and needs no filler.
 */
export function ingredientsOf(title) {
  const t = title.toLowerCase();
  const hits = [];
  for (const [re, list] of [...DISHES, ...INGREDIENTS]) {
    const m = re.exec(t);
    // A dish's items all share the position of the match, so k keeps them in their listed order.
    if (m) list.forEach((x, k) => hits.push({ at: m.index, k, x }));
  }
  // The first-named ingredient is the main one and goes in the middle.
  hits.sort((a, b) => a.at - b.at || a.k - b.k);
  const found = [];
  // This runs after the sort, so a repeated picture keeps its earliest place; carne and salpicón,
  // for instance, both give 🥩.
  for (const { x } of hits) if (!found.includes(x)) found.push(x);
  // The length is tested again on each pass, so filling stops at three: "Sopa de Pollo" gives 🍗,
  // then 🌿 and 🥕, and leaves out 🧅.
  for (const x of FILLERS[vessel(title).kind]) if (found.length < 3 && !found.includes(x)) found.push(x);
  return found.slice(0, 5);
}

/**
 * Words such as ayote are keys into DRAWN and become SVG; an emoji has no key there and passes
 * through as text. The SVGs measure 1em, so the CSS font sizes scale both kinds alike.
 */
const itemHtml = (x) => DRAWN[x] ?? x;

// Soups, creams and pot beans are served in a bowl; the broth colour hints at the dish.
function vessel(title) {
  // The order of the tests matters: a title starting "Sopa de frijol" fits both the second and the
  // third pattern, and the second must come first to give it the bean broth. Crema counts just at
  // the start of the title, so a plate served with crema stays a plate.
  const t = title.toLowerCase();
  if (/^crema\b/.test(t)) return { kind: "bowl", broth: "#FFB74D" };
  if (/frijoles de olla|sopa de frijol/.test(t)) return { kind: "bowl", broth: "#8D4A3A" };
  if (/^sopa\b/.test(t)) return { kind: "bowl", broth: "#F3D37A" };
  return { kind: "plate" };
}

/**
 * Each entry must be a six-digit hex colour, because recipeHtml appends 66 to it as the alpha, 40
 * percent opacity.
 */
const CLOTHS = ["#D84315", "#E65100", "#C62828", "#F9A825", "#BF360C", "#EF6C00"];
const TITLE_INK = { vegetariana: "#2E7D32", diabeticos: "#C62828", hipertension: "#8E24AA" };

function foodHtml(items, v) {
  // Main ingredient in the middle, the rest around it.
  const [main, ...rest] = items;
  const ring = v.kind === "bowl" ? 70 : 88;
  const around = rest.map((x, i) => {
    // The side items are spread evenly from -150 degrees, which is upper left because y grows
    // downwards on the page. Two sit opposite each other at -150 and 30; four stand at -150, -60,
    // 30 and 120.
    const a = (-150 + (i * 360) / Math.max(rest.length, 1)) * (Math.PI / 180);
    // A bowl's ring is flattened into an ellipse, like the broth. The first side item lands at
    // (-76, -44) on a plate and at (-91, -16) in a bowl.
    const dx = Math.round(Math.cos(a) * ring * (v.kind === "bowl" ? 1.5 : 1));
    const dy = Math.round(Math.sin(a) * ring * (v.kind === "bowl" ? 0.45 : 1));
    return `<span class="food side" style="transform:translate(${dx}px,${dy}px)">${itemHtml(x)}</span>`;
  });
  // The main item is written last so that it paints over the sides where they overlap.
  return `${around.join("")}<span class="food main">${itemHtml(main)}</span>`;
}

function recipeHtml(recipe, index) {
  const items = ingredientsOf(recipe.title);
  const v = vessel(recipe.title);
  // The cloth colours repeat after six recipes: index 7 takes entry 1.
  const cloth = CLOTHS[index % CLOTHS.length];
  const ink = TITLE_INK[recipe.category] ?? PALETTE.text;
  const dish = v.kind === "bowl"
    ? `<div class="bowl"><div class="broth" style="background:radial-gradient(ellipse at 45% 40%, #fff6 0 20%, transparent 60%), ${v.broth}"></div><div class="foods">${foodHtml(items, v)}</div></div>`
    : `<div class="plate"><div class="well"></div><div class="foods">${foodHtml(items, v)}</div></div>`;
  // The first background listed lies on top: the dark edge, then two sets of half-transparent
  // stripes, whose crossings come out darker and make the checks, then the cream base. The .foods
  // box must keep centring its children, because their translate offsets count from its middle.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><style>
${fontFaces()}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${CARD_WIDTH}px;height:${CARD_HEIGHT}px;overflow:hidden}
body{
  background:
    radial-gradient(ellipse at 50% 50%, transparent 55%, rgba(60,20,0,.28) 100%),
    repeating-linear-gradient(0deg, ${cloth}66 0 36px, transparent 36px 72px),
    repeating-linear-gradient(90deg, ${cloth}66 0 36px, transparent 36px 72px),
    #FFF3E0;
  font-family:"Quicksand",sans-serif;position:relative;
}
/* The feed crops up to ~80 px off each side and ~40 px off top and bottom: keep everything inside. */
.dish{position:absolute;left:90px;top:50%;width:300px;height:300px;margin-top:-150px;display:flex;align-items:center;justify-content:center;transform:scale(.94)}
.plate{position:relative;width:300px;height:300px;border-radius:50%;
  background:radial-gradient(circle at 40% 35%, #fff 0 55%, #F1F1F1 70%, #E0E0E0 100%);
  box-shadow:0 16px 26px rgba(0,0,0,.35), inset 0 -6px 10px rgba(0,0,0,.08)}
.well{position:absolute;inset:42px;border-radius:50%;background:#FAFAFA;box-shadow:inset 0 4px 10px rgba(0,0,0,.10)}
.bowl{position:relative;width:300px;height:230px;margin-top:40px}
.bowl::before{content:"";position:absolute;left:0;right:0;top:40px;bottom:0;border-radius:0 0 150px 150px / 0 0 170px 170px;
  background:linear-gradient(180deg, #FFFFFF 0%, #F5E6D3 60%, #E7CFAF 100%);box-shadow:0 18px 24px rgba(0,0,0,.35)}
.bowl::after{content:"";position:absolute;left:95px;right:95px;bottom:22px;height:8px;border-radius:4px;background:${PALETTE.blue};opacity:.55}
.broth{position:absolute;left:4px;right:4px;top:8px;height:70px;border-radius:50%;border:8px solid #fff;box-shadow:inset 0 4px 10px rgba(0,0,0,.25)}
.foods{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.bowl .foods{bottom:auto;height:86px;top:-8px}
.food svg{display:block}
.food{position:absolute;font-family:${EMOJI_FONT};line-height:1;filter:drop-shadow(0 4px 3px rgba(0,0,0,.25))}
.main{font-size:112px}
.side{font-size:78px}
.bowl .main{font-size:88px}
.bowl .side{font-size:64px}
${nameCardCss(ink)}
</style></head><body>
  <div class="dish">${dish}</div>
  <div class="card"><h1>${escapeHtml(recipe.title)}</h1></div>
${NAME_CARD_FIT}
</body></html>`;
}

// Runs at the top level, so importing this module for ingredientsOf also starts the drawing, and
// the importer waits for it to finish.
await drawCards({
  catalogName: "recipes.ts",
  expected: 30,
  folder: "imagenes de recetas",
  // shots.mjs loads receta1.jpg from a folder with the name above as its meal photo, so a change
  // to either name must be made there too.
  fileName: (n) => `receta${n}.jpg`,
  html: recipeHtml,
  note: (recipe) => ingredientsOf(recipe.title).join(" "),
  startQuality: 84,
  only: positionsFromArgs(),
});
