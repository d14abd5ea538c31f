import "../styles/fonts";
import "../styles/base.css";
import "../styles/datos.css";
import { HEALTH_FACTS_FOLDER, HEALTH_FACT_SIZE, healthFactPictures } from "../catalog/health-facts";
import { el } from "../dom";
import { openPage } from "../shell/page";

function factPost(file: string): HTMLElement {
  return el(
    "article",
    { class: "fact-post card" },
    el("img", {
      class: "fact-img",
      src: HEALTH_FACTS_FOLDER + file,
      alt: "Dato Informativo",
      loading: "lazy",
      decoding: "async",
      attrs: { width: HEALTH_FACT_SIZE.width, height: HEALTH_FACT_SIZE.height },
    }),
    el(
      "footer",
      { class: "fact-footer" },
      el("span", { class: "fact-label" }, "💡 ¿Sabías esto?"),
      // Only a friendly gesture: it stores and changes nothing.
      el("button", { type: "button", class: "btn-like raised" }, "❤️ Me sirve"),
    ),
  );
}

const page = openPage("datos", { contentClass: "datos-screen no-scrollbar" });
page.content.appendChild(el("div", { class: "facts-feed" }, ...healthFactPictures.map(factPost)));
