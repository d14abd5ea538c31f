import "../styles/datos.css";
import { factWords, HEALTH_FACTS_FOLDER, HEALTH_FACT_SIZE, healthFacts, type HealthFact } from "../catalog/health-facts";
import { el } from "../dom";
import { afterPaint, whenIdle } from "../shell/timing";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { readAloudButton } from "../shell/read-aloud";
import { webpCopy, withWebp } from "../shell/webp";

/**
 * The first picture is in view at opening: asked for at once, before anything else. The others wait until it
 * is there, so that on a slow line they do not share its way.
 */
function factPost(offers: (() => void)[], fact: HealthFact, index: number): HTMLElement {
  const wordsId = `fact-words-${index + 1}`;
  const words = factWords(fact);
  const img = el("img", {
    class: "fact-img",
    src: index === 0 ? HEALTH_FACTS_FOLDER + fact.file : undefined,
    dataset: index === 0 ? undefined : { src: HEALTH_FACTS_FOLDER + fact.file },
    alt: "Dato Informativo",
    loading: index === 0 ? "eager" : "lazy",
    decoding: "async",
    // The picture's words, for a screen reader, which cannot read them off the image.
    attrs: {
      width: HEALTH_FACT_SIZE.width,
      height: HEALTH_FACT_SIZE.height,
      "aria-describedby": wordsId,
      fetchpriority: index === 0 ? "high" : "auto",
    },
  });
  // The first is offered at once, the others with their own picture (see below). A srcset parts at spaces.
  const picture = withWebp(img, encodeURI(webpCopy(HEALTH_FACTS_FOLDER + fact.file)), { deferred: index > 0 });
  offers.push(picture.offer);
  return el(
    "article",
    { class: "fact-post card" },
    picture.element,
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

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  const offers: (() => void)[] = [];
  const page = openPage(context, "datos", { contentClass: "datos-screen no-scrollbar" });
  const feed = el("div", { class: "facts-feed" }, ...healthFacts.map((fact, i) => factPost(offers, fact, i)));
  page.content.appendChild(feed);
  const [first, ...rest] = Array.from(feed.querySelectorAll<HTMLImageElement>("img.fact-img"));
  const askForRest = () => {
    for (const offer of offers) offer();
    for (const img of rest) if (img.dataset.src) img.src = img.dataset.src;
  };
  // Once the first is there and the screen painted, when the phone has a moment.
  const askWhenIdle = () => whenIdle(askForRest, 1000, context.life);
  afterPaint(context.life, () => {
    if (!first || first.complete) askWhenIdle();
    else for (const type of ["load", "error"]) context.life.listen(first, type as "load", askWhenIdle, { once: true });
  });
  return noUnmount;
}
