// Every entry of the catalogues against the care plan: a potassium level for each, the kidney caution on
// exactly the "alto" ones under a kidney plan, the sugar line on every sweet drink under a diabetes plan,
// and nothing of either for a patient without a plan. The feeds are drawn as the screens draw them.
import { describe, expect, it, vi } from "vitest";
import { POTASSIUM_CAUTION, SUGAR_CAUTION, withPlanCautions, type CautionPlan } from "../../src/catalog/cautions";
import { dragItems } from "../../src/catalog/drag-items";
import { memoryItems } from "../../src/catalog/memory-items";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import type { Recipe } from "../../src/catalog/types";
import { SMOOTHIE_CATEGORIES } from "../../src/catalog/smoothie-categories";
import { NO_PLAN, type CarePlan } from "../../src/profile/care-plan";
import type { ActiveProfile } from "../../src/profile/store";
import { makeRenderRecipes, startFeed, type FeedConfig } from "../../src/screens/feed";
import type { Page } from "../../src/shell/page";
import type { ScreenProfiles } from "../../src/shell/screen-context";
import { FOR_ME, selectEntries } from "../../src/screens/feed-rules";
import { Lifecycle } from "../../src/shell/lifecycle";

/**
 * The first row has to stay the one with both flags off, because a later test takes PLANS[0][1] as
 * its patient without a plan. The text of each row goes into the test names.
 */
const PLANS: readonly (readonly [string, CautionPlan])[] = [
  ["no plan", { kidney: false, diabetes: false }],
  ["a kidney plan", { kidney: true, diabetes: false }],
  ["a diabetes plan", { kidney: false, diabetes: true }],
  ["both", { kidney: true, diabetes: true }],
];

/**
 * Each name serves twice, as the feed's variant and as a word in the test name. `as const` keeps
 * the names as literal types, so they fit FeedConfig["variant"].
 */
const FEEDS = [
  ["recipe", recipeDatabase],
  ["smoothie", smoothieDatabase],
] as const;

/** Every card of a feed drawn whole for a plan, by title, with the caution lines it shows. */
async function drawnCautions(variant: FeedConfig["variant"], catalogue: readonly Recipe[], plan: CautionPlan): Promise<Map<string, string[]>> {
  // The fresh container replaces whatever an earlier draw left in the body, so cards of another
  // plan can't be counted with these.
  const feed = document.createElement("div");
  document.body.replaceChildren(feed);
  const config: FeedConfig = {
    variant, catalogue, chips: [], switchHalves: [{ label: "a" }, { label: "b", opens: "batidos" }],
    headings: ["h1", "h2", "h3"], madeItLabel: "¡Listo!", alreadyPaidText: "Ya",
  };
  // makeRenderRecipes gives back the drawing function, and the empty call at the end of the line
  // runs it at once. The plan is handed over as a function, not as a value, just as the set before
  // it is.
  makeRenderRecipes(new Lifecycle(), feed, config, { watch: () => undefined, reset: () => undefined }, () => new Set(), () => plan)();
  // Cards may still be arriving after the draw call returns, so this waits until there are as many
  // as catalogue entries. Reading the feed sooner could leave titles out of the map.
  await vi.waitFor(() => expect(feed.querySelectorAll(".recipe-card")).toHaveLength(catalogue.length));
  // A card without cautions maps to an empty list, while a card that was never drawn has no key at
  // all. The callers' comparison can therefore tell the two apart.
  return new Map(
    Array.from(feed.querySelectorAll(".recipe-card")).map((card) => [
      card.querySelector(".card-title")?.textContent ?? "",
      Array.from(card.querySelectorAll(".card-caution")).map((p) => p.textContent ?? ""),
    ]),
  );
}

/**
 * States the rule apart from the code under test, with the potassium line before the sugar line,
 * and the comparisons check that order. An "alto" entry marked sweet gives two lines under both
 * flags and one under either flag alone; a "medio" entry marked sweet gives none under a kidney
 * plan.
 */
const expected = (entry: { potassium: string; sweet?: true }, plan: CautionPlan): string[] => [
  ...(plan.kidney && entry.potassium === "alto" ? [POTASSIUM_CAUTION] : []),
  ...(plan.diabetes && entry.sweet === true ? [SUGAR_CAUTION] : []),
];

describe("potassium levels", () => {
  it.each([
    ["recipes", recipeDatabase],
    ["smoothies", smoothieDatabase],
    ["plate foods", dragItems],
    ["memory foods", memoryItems],
  ] as const)("every one of the %s carries one", (_name, entries) => {
    // The second argument of `expect` is the failure message. The first 60 characters of the
    // entry's JSON show which entry failed, since the loop puts a whole catalogue into one test.
    for (const entry of entries) expect(["alto", "medio", "bajo"], JSON.stringify(entry).slice(0, 60)).toContain(entry.potassium);
  });

  // A full serving of any of these is over 200 mg on ordinary food tables, so a drink naming one is "alto".
  const HIGH = [/banano/, /leche descremada/, /yogur/, /(?<!agria y )naranjas?(?! agria)/, /papaya/, /melón/, /espinaca/, /aguacate/, /agua de coco/, /sandía/];
  // In the orange pattern the look-behind skips "agria y naranja" and the look-ahead skips
  // "naranja agria", so those wordings alone don't require "alto". Each pattern's source becomes
  // part of its test's name.
  it.each(HIGH.map((re) => [re.source, re] as const))("every smoothie with /%s/ is alto", (_s, re) => {
    // The title and all steps are searched as one lower-case text, so a food named in just one of
    // them counts, and capitals don't hide it from the lower-case patterns.
    const named = smoothieDatabase.filter((s) => re.test([s.title, ...s.steps].join(" ").toLowerCase()));
    // A pattern that matches no drink would leave the next check with an empty list, and it would
    // pass without testing anything.
    expect(named.length).toBeGreaterThan(0);
    // Comparing titles with an empty list, rather than testing a boolean, makes a failure print
    // the drinks that break the rule.
    expect(named.filter((s) => s.potassium !== "alto").map((s) => s.title)).toEqual([]);
  });

  it.each(["banano", "coco", "papa", "aguacate", "naranja", "leche", "yogur", "frijol", "tomate"])(
    "the game food %s is alto",
    (id) => {
      // Both games are searched together, so a food that appears in the two lists under one id
      // must be "alto" in both.
      const foods = [...dragItems, ...memoryItems].filter((f) => f.id === id);
      expect(foods.length).toBeGreaterThan(0);
      for (const f of foods) expect(f.potassium, f.name).toBe("alto");
    },
  );
});

describe("sweet drinks", () => {
  // Juice, two or more servings of sweet fruit, or sweet fruit blended with milk or yogurt.
  const SWEET = [/exprimí /, /dos naranjas/, /mango/, /papaya/, /sandía/, /jocote/, /tamarindo/, /marañones/, /maracuyá/, /un banano/, /banano[^]*(leche|yogur)|(leche|yogur)[^]*banano/, /pera/, /manzana verde/];
  // Only the steps are searched here, not the title. `[^]*` also crosses line breaks, and the
  // pattern is written in both orders, so banano and milk or yogurt match wherever they stand in
  // the joined steps.
  it.each(SWEET.map((re) => [re.source, re] as const))("every smoothie with /%s/ is marked sweet", (_s, re) => {
    const named = smoothieDatabase.filter((s) => re.test(s.steps.join(" ").toLowerCase()));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((s) => s.sweet !== true).map((s) => s.title)).toEqual([]);
  });

  it("leaves the drinks of vegetables, oats or chía alone", () => {
    for (const title of ["Verde de Pepino, Apio y Limón", "Agua de Chía con Limón", "Leche de Avena Casera con Canela", "Pepino, Yogur y Hierbabuena"]) {
      // The mark has to be absent on these drinks; a stored `false` would fail this check too.
      expect(smoothieDatabase.find((s) => s.title === title)?.sweet, title).toBeUndefined();
    }
  });
});

describe("the cautions each card shows", () => {
  describe.each(PLANS)("under %s", (_name, plan) => {
    // This runs for each pairing of plan and feed, four plans by two feeds, so eight complete
    // feeds are drawn.
    it.each(FEEDS)("on every %s card: the kidney caution on alto ones, the sugar line on sweet ones", async (variant, catalogue) => {
      const shown = await drawnCautions(variant, catalogue, plan);
      // The loop runs over the catalogue and not over the drawn cards. A title that is missing
      // from the feed gives undefined, which fails even where the expected list is empty.
      for (const entry of catalogue) expect(shown.get(entry.title), entry.title).toEqual(expected(entry, plan));
    });

    it.each([
      ["plate", dragItems],
      ["memory", memoryItems],
    ] as const)("in every %s game message, read aloud as it is shown", (_game, foods) => {
      // The message comes first and each caution follows on a line of its own. With no caution
      // due, the join returns the message alone, so a stray line break at the end would fail.
      for (const food of foods) expect(withPlanCautions(food.message, food, plan), food.name).toBe([food.message, ...expected(food, plan)].join("\n"));
    });
  });

  it("shows none to a patient without a plan, and some under each plan", async () => {
    for (const [variant, catalogue] of FEEDS) {
      const none = await drawnCautions(variant, catalogue, PLANS[0][1]);
      expect([...none.values()].flat()).toEqual([]);
    }
    // These two lines keep the per-card comparisons from being empty: if no recipe were "alto" and
    // no smoothie sweet, those could pass without a single caution being drawn.
    expect(recipeDatabase.some((r) => r.potassium === "alto")).toBe(true);
    expect(smoothieDatabase.some((r) => r.sweet === true)).toBe(true);
  });
});

describe("✅ Para mí", () => {
  const titles = (list: readonly Recipe[]) => list.map((r) => r.title);

  it("leaves out every alto entry for a kidney plan, keeping catalogue order", () => {
    const kept = selectEntries(smoothieDatabase, FOR_ME, { kidney: true, diabetes: false });
    // Comparing the ordered titles with a plain filter of the catalogue checks two things at once:
    // which entries stay, and that their order is unchanged.
    expect(titles(kept)).toEqual(titles(smoothieDatabase.filter((s) => s.potassium !== "alto")));
    expect(kept.length).toBeGreaterThan(0);
    expect(selectEntries(recipeDatabase, FOR_ME, { kidney: true, diabetes: false })).toEqual(
      recipeDatabase.filter((r) => r.potassium !== "alto"),
    );
  });

  it("puts the sweet drinks after the others for a diabetes plan, each part in catalogue order", () => {
    const sorted = selectEntries(smoothieDatabase, FOR_ME, { kidney: false, diabetes: true });
    // This index splits the result in two. It is -1 when no sweet drink is left and 0 when one
    // comes first, and the `> 0` check below refuses both.
    const firstSweet = sorted.findIndex((s) => s.sweet === true);
    // A diabetes plan on its own only reorders: all 50 smoothies must still be there.
    expect(sorted).toHaveLength(50);
    expect(firstSweet).toBeGreaterThan(0);
    expect(sorted.slice(firstSweet).every((s) => s.sweet === true)).toBe(true);
    expect(titles(sorted.slice(0, firstSweet))).toEqual(titles(smoothieDatabase.filter((s) => s.sweet !== true)));
  });

  it("does both for both", () => {
    const both = selectEntries(smoothieDatabase, FOR_ME, { kidney: true, diabetes: true });
    expect(both.every((s) => s.potassium !== "alto")).toBe(true);
    // Entries are dropped for the kidney flag and reordered for the diabetes flag, so the sweet
    // drinks that remain must still form one block at the end.
    const firstSweet = both.findIndex((s) => s.sweet === true);
    expect(both.slice(firstSweet).every((s) => s.sweet === true)).toBe(true);
    expect(both.slice(0, firstSweet).some((s) => s.sweet === true)).toBe(false);
  });
});

describe("a plan changed while a feed is open", () => {
  it("brings ✅ Para mí and the cautions with it, and takes them away again, without waiting for a reload", async () => {
    document.body.replaceChildren();
    // `active` reads this variable at each call, so assigning a new plan changes what the feed
    // will find. The feed isn't told until the test calls `listener`.
    let plan: CarePlan = NO_PLAN;
    let listener: (active: ActiveProfile | null) => void = () => undefined;
    const active = () => ({ id: "p", profile: { cookedRecipes: [], carePlan: plan } }) as unknown as ActiveProfile;
    // onChange keeps the feed's callback in `listener`, then uses the comma operator to return an
    // unsubscribe function that does nothing. Until startFeed subscribes, `listener` is an empty
    // function.
    const profiles: ScreenProfiles = { active, users: () => null, onChange: (l) => ((listener = l), () => undefined) };
    const content = document.createElement("main");
    document.body.append(content);
    const page = { life: new Lifecycle(), content, burst: () => undefined, say: () => undefined } as unknown as Page;
    startFeed(page, {
      variant: "smoothie", catalogue: smoothieDatabase, chips: SMOOTHIE_CATEGORIES,
      switchHalves: [{ label: "a", opens: "recetas" }, { label: "b" }], headings: ["h1", "h2", "h3"], madeItLabel: "¡Listo!", alreadyPaidText: "Ya",
    }, profiles);
    const chips = () => Array.from(content.querySelectorAll(".filter-chip")).map((c) => c.textContent);
    // It waits for all 50 cards before counting, because a count taken halfway through a redraw
    // would be too low.
    const cautions = async (n: number) => {
      await vi.waitFor(() => expect(content.querySelectorAll(".recipe-card")).toHaveLength(50));
      expect(content.querySelectorAll(".card-caution")).toHaveLength(n);
    };
    expect(chips()[0]).not.toBe("✅ Para mí");
    await cautions(0);

    plan = { ...NO_PLAN, kidney: true, answered: true };
    // Calling the captured listener plays the part of a profile change. The chips are checked
    // straight after it without waiting, so they must be updated during the call; the cards may
    // follow later.
    listener(active());
    expect(chips()[0]).toBe("✅ Para mí");
    // The bar has to be replaced. A second one added beside the old would still show the right
    // first chip.
    expect(content.querySelectorAll(".filter-bar")).toHaveLength(1);
    // Only the kidney flag is on, so each "alto" card carries one line and the total equals the
    // number of "alto" smoothies.
    await cautions(smoothieDatabase.filter((e) => e.potassium === "alto").length);

    // Another change that leaves the plan as it was redraws nothing.
    const firstCard = content.querySelector(".recipe-card");
    listener(active());
    // `toBe` compares the node itself. A redraw would build a new card with the same content,
    // which a comparison by content would let through.
    expect(content.querySelector(".recipe-card")).toBe(firstCard);

    plan = NO_PLAN;
    listener(active());
    expect(chips()).not.toContain("✅ Para mí");
    await cautions(0);
  });
});
