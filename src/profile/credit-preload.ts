// Every credit follows a touch or a key. The code that stores credits, and the badge rules it applies, are
// fetched at the patient's first one, once for the document: no screen waits for them to open.
import { atFirstTouch } from "../dom";

let asked = false;

export function preloadCreditRules(): void {
  if (asked) return;
  asked = true;
  atFirstTouch(() => void import("./intents").then((intents) => intents.loadCreditRules()).catch(() => undefined));
}
