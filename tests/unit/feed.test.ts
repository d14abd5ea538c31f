/*
 * Checks that redrawing a feed for one category makes the photo loader forget the earlier pictures
 * before it is given the new ones. A recording loader takes the place of the real one: it notes
 * each call in order and never sets a src, so the images stay unloaded. The feed is first drawn
 * whole and at once redrawn for a category, and the checks wait for cards that arrive later.
 */
import { describe, expect, it, vi } from "vitest";
import { Lifecycle } from "../../src/shell/lifecycle";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { makeRenderRecipes, type FeedConfig, type PhotoLoader } from "../../src/screens/feed";

const config = (variant: FeedConfig["variant"]): FeedConfig => ({
  variant,
  catalogue: variant === "recipe" ? recipeDatabase : smoothieDatabase,
  chips: [],
  switchHalves: [{ label: "a" }, { label: "b", opens: "batidos" }],
  headings: ["h1", "h2", "h3"],
  madeItLabel: "¡Listo!",
  alreadyPaidText: "Ya sumaste esta receta",
});

/** Remembers what the feed hands over, in order, instead of watching the screen. */
function recordingLoader(): PhotoLoader & { log: string[] } {
  const log: string[] = [];
  // Notes the address kept in data-src, which is where a picture's path waits until a loader
  // copies it to src.
  return { log, watch: (img) => log.push(`watch ${img.dataset.src ?? ""}`), reset: () => log.push("reset") };
}

describe("drawing a feed", () => {
  it.each([
    ["recipe", "hipertension", 20],
    ["smoothie", "relajante", 40],
  ] as const)("a %s redraw for %s forgets the old photos and hands over only the new ones, none loaded yet", async (variant, key, from) => {
    const feed = document.createElement("div");
    document.body.appendChild(feed);
    const loader = recordingLoader();
    const render = makeRenderRecipes(new Lifecycle(), feed, config(variant), loader, () => new Set());
    render();
    // Drops what the first drawing logged, so that the log begins with the redraw's own reset.
    loader.log.length = 0;
    // Redrawn before the whole catalogue's rest arrived: only the category's cards come, first and rest.
    render(key);
    await vi.waitFor(() => expect(feed.querySelectorAll(".recipe-card")).toHaveLength(10));
    // Real time is left for any cards still coming from the first drawing; if they were not
    // cancelled, they would show up as extra entries in the log.
    await new Promise((done) => setTimeout(done, 50));
    // `from` is the index of the category's first entry in the catalogue: with 20, the ten cards
    // are entries 20 to 29, and each card carries its index in data-entry.
    const images = config(variant).catalogue.slice(from, from + 10).map((r) => `watch ${r.image}`);
    expect(loader.log).toEqual(["reset", ...images]);
    expect(Array.from(feed.querySelectorAll("img")).map((img) => img.getAttribute("src"))).toEqual(Array(10).fill(null));
    expect(Array.from(feed.querySelectorAll<HTMLElement>(".recipe-card")).map((c) => c.dataset.entry)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(from + i)),
    );
  });
});
