/*
 * Checks that a staged list puts its opening items on the page at once and the others a frame
 * later. Fake timers hold that frame back, so each test can read the list between `draw` and
 * `nextFrame`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Lifecycle } from "../../src/shell/lifecycle";
import { nextFrame } from "./support/frames";
import { stagedList } from "../../src/shell/staged-list";

const item = (n: number): HTMLElement => {
  const li = document.createElement("li");
  li.textContent = String(n);
  return li;
};
const shown = (list: HTMLElement) => Array.from(list.children).map((c) => Number(c.textContent));

afterEach(() => vi.useRealTimers());

describe("a long list drawn in two steps", () => {
  it.each([
    { items: [1, 2, 3, 4, 5], first: [1, 2], all: [1, 2, 3, 4, 5] },
    { items: [1, 2], first: [1, 2], all: [1, 2] },
    { items: [], first: [], all: [] },
  ])("shows $first at once and $all after the first frame", async ({ items, first, all }) => {
    vi.useFakeTimers();
    const list = document.createElement("ul");
    const drawn: number[][] = [];
    stagedList(new Lifecycle(), list, 2, item, (cards) => drawn.push(cards.map((c) => Number(c.textContent)))).draw(items);
    expect(shown(list)).toEqual(first);
    await nextFrame();
    expect(shown(list)).toEqual(all);
    // Flattened, so only completeness and order count: each item is reported once, however the
    // calls are split.
    expect(drawn.flat()).toEqual(all);
  });

  it("drops a rest still waiting when the list is drawn again, or when its screen ends", async () => {
    vi.useFakeTimers();
    const list = document.createElement("ul");
    const life = new Lifecycle();
    const staged = stagedList(life, list, 1, item);
    staged.draw([1, 2, 3]);
    // Comes before the first frame, so 2 and 3 are still waiting and must not land after 7 and 8.
    staged.draw([7, 8]);
    await nextFrame();
    expect(shown(list)).toEqual([7, 8]);
    staged.draw([4, 5, 6]);
    life.end();
    await nextFrame();
    // Ending the screen cancels 5 and 6 but leaves 4, already drawn.
    expect(shown(list)).toEqual([4]);
  });
});
