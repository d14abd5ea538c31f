// When an avatar picture cannot be loaded, it shows a drawn initial instead of a broken image.
const COLOURS = ["#2E7D32", "#1565C0", "#BF360C", "#6A1B9A", "#00695C", "#AD1457"] as const;

/** The first letter of a name, in capitals; "?" when it has none. Only letters, so it is safe inside a drawing. */
export function initialOf(name: string): string {
  const letter = /\p{L}/u.exec(name.normalize("NFC"))?.[0];
  return letter ? letter.toLocaleUpperCase("es") : "?";
}

/** A round picture of the initial, as an image address that needs no network. */
export function initialPicture(name: string): string {
  const letter = initialOf(name);
  const colour = COLOURS[(letter.codePointAt(0) ?? 0) % COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="43" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="700" fill="#fff">${letter}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Shows the initial of `name` whenever the picture fails to load; the image keeps its place, its name
 * and its choice (the address stored for it is not changed). Call before setting the address.
 */
export function fallBackToInitial(img: HTMLImageElement, name: string): void {
  // Heard only once the initial is shown: a picture that loads at once has nothing to undo.
  const pictureBack = (): void => {
    if (!img.src.startsWith("data:")) img.classList.remove("initial-fallback");
  };
  img.addEventListener("error", () => {
    const drawn = initialPicture(name);
    if (img.getAttribute("src") === drawn) return;
    img.classList.add("initial-fallback");
    img.addEventListener("load", pictureBack);
    img.src = drawn;
  });
}
