// Help dialogs whose words and code load at the first tap: few patients open them, and a screen that has
// to fetch them at opening waits a round trip longer on a weak signal.
import type { HelpText } from "../catalog/help";
import { loadOnce } from "./timing";
import type { HelpDialog } from "./help-dialog";

export const HELP_UNAVAILABLE = "No se pudo abrir la ayuda. Revisá tu conexión e intentá de nuevo.";

type HelpCatalog = typeof import("../catalog/help");

/**
 * An opener for the dialog `id` showing what `pick` takes from the help catalogue (nothing opens if it takes
 * nothing). A failed load says `HELP_UNAVAILABLE` and is tried again at the next tap.
 */
export function helpOpener(
  id: string,
  pick: (help: HelpCatalog) => HelpText | undefined,
  say: (text: string) => void,
  closeLabel?: string,
): () => Promise<void> {
  const load = loadOnce(() =>
    Promise.all([import("../catalog/help"), import("./help-dialog")]).then(([catalog, { helpDialog }]): HelpDialog | null => {
      const text = pick(catalog);
      return text ? helpDialog(id, text, closeLabel) : null;
    }),
  );
  return () => load().then((dialog) => dialog?.open(), () => say(HELP_UNAVAILABLE));
}
