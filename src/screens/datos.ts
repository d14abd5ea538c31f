import "../styles/fonts";
import "../styles/base.css";
import "../styles/datos.css";
import { factWords, HEALTH_FACTS_FOLDER, HEALTH_FACT_SIZE, healthFacts, type HealthFact } from "../catalog/health-facts";
import { el } from "../dom";
import { openPage } from "../shell/page";
import { readAloudButton } from "../shell/read-aloud";

function factPost(fact: HealthFact, position: number): HTMLElement {
  const wordsId = `fact-words-${position + 1}`;
  const words = factWords(fact);
  return el(
    "article",
    { class: "fact-post card" },
    el("img", {
      class: "fact-img",
      src: HEALTH_FACTS_FOLDER + fact.file,
      alt: "Dato Informativo",
      loading: "lazy",
      decoding: "async",
      // The picture's words, for a screen reader, which cannot read them off the image.
      attrs: { width: HEALTH_FACT_SIZE.width, height: HEALTH_FACT_SIZE.height, "aria-describedby": wordsId },
    }),
    el("p", { id: wordsId, class: "visually-hidden" }, words),
    el(
      "footer",
      { class: "fact-footer" },
      el("span", { class: "fact-label" }, "💡 ¿Sabías esto?"),
      readAloudButton(() => words),
      // Only a friendly gesture: it stores and changes nothing.
      el("button", { type: "button", class: "btn-like raised" }, "❤️ Me sirve"),
    ),
  );
}

const page = openPage("datos", { contentClass: "datos-screen no-scrollbar" });
page.content.appendChild(el("div", { class: "facts-feed" }, ...healthFacts.map(factPost)));
