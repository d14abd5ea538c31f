import type { Page, Request } from "@playwright/test";

export const cards = (page: Page) => page.locator("#recipes-feed-container > .recipe-card");
export const chip = (page: Page, label: string) => page.locator(".filter-chip", { hasText: label });

/** Records the photo requests of one folder, decoded so the folder's spaces read plainly. */
export function photoRequests(page: Page, folder: string): string[] {
  const seen: string[] = [];
  page.on("request", (req: Request) => {
    const url = decodeURIComponent(req.url());
    if (url.includes(folder)) seen.push(url.slice(url.lastIndexOf("/") + 1));
  });
  return seen;
}

