// @vitest-environment node
import { describe, expect, it } from "vitest";
import postcss from "postcss";
import { screenSheets } from "../../scripts/lib/screen-sheets";

async function scoped(css: string, file: string): Promise<string> {
  return (await postcss([screenSheets()]).process(css, { from: file })).css;
}

describe("a screen's own sheet applies only on its screens", () => {
  it.each([
    [".mission-card { color: red }", "/app/src/styles/misiones.css", ':where(body[data-screen="misiones"]) .mission-card { color: red }'],
    [".a, .b:hover { color: red }", "/app/src/styles/entry.css",
      ':where(body[data-screen="index"], body[data-screen="register"]) .a, :where(body[data-screen="index"], body[data-screen="register"]) .b:hover { color: red }'],
    // Already tied to the body: left alone, or it would need a body inside the body.
    ['body[data-screen="juegos"] .reward-overlay { z-index: 1 }', "/app/src/styles/juegos.css", 'body[data-screen="juegos"] .reward-overlay { z-index: 1 }'],
    ["@media (max-width: 10px) { .x { color: red } }", "/app/src/styles/datos.css", '@media (max-width: 10px) { :where(body[data-screen="datos"]) .x { color: red } }'],
    // The large text is a class of the root element, above the body: the scope goes after it.
    [".large-text .plates > .x { color: red }", "/app/src/styles/meals.css", '.large-text :where(body[data-screen="dashboard"]) .plates > .x { color: red }'],
    [".large-text-note { color: red }", "/app/src/styles/datos.css", ':where(body[data-screen="datos"]) .large-text-note { color: red }'],
    ["@keyframes spin { from { opacity: 0 } to { opacity: 1 } }", "/app/src/styles/escaner.css", "@keyframes spin { from { opacity: 0 } to { opacity: 1 } }"],
    // Shared sheets stay for every screen.
    [".card { color: red }", "/app/src/styles/base.css", ".card { color: red }"],
  ])("%s in %s", async (css, file, expected) => {
    expect(await scoped(css, file)).toBe(expected);
  });
});
