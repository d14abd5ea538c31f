/*
 * Checks that announced badge ids reach the registered listeners, isolated from one another.
 * onNewBadges returns the function that ends a subscription, and each test calls it because
 * listeners are shared across the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { announceBadges, onNewBadges } from "../../src/profile/badge-events";

afterEach(() => {
  vi.useRealTimers();
});

describe("badge announcements", () => {
  it("reach every listener until it stops, each with its own copy of the ids", () => {
    const a: number[][] = [];
    const b: number[][] = [];
    const stopA = onNewBadges((ids) => {
      ids.push(0);
      a.push(ids);
    });
    const stopB = onNewBadges((ids) => b.push(ids));
    const told = [3, 9];
    announceBadges(told);
    stopA();
    announceBadges([10]);
    // An empty announcement reaches nobody: b is still listening here, yet records just two calls.
    announceBadges([]);
    stopB();
    announceBadges([12]);
    expect(a).toEqual([[3, 9, 0]]);
    expect(b).toEqual([[3, 9], [10]]);
    expect(told).toEqual([3, 9]);
  });

  it("a listener that throws keeps the others hearing, and its error still surfaces", () => {
    vi.useFakeTimers();
    const heard: number[][] = [];
    const stopBroken = onNewBadges(() => {
      throw new Error("roto");
    });
    const stop = onNewBadges((ids) => heard.push(ids));
    announceBadges([1]);
    expect(heard).toEqual([[1]]);
    // The error is rethrown from a timer, so it surfaces after the other listeners have run.
    expect(() => vi.runAllTimers()).toThrow("roto");
    stopBroken();
    stop();
  });
});
