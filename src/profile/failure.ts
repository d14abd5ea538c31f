// The calm words a screen says when the phone would not keep what the patient did; the screen says them.

export const NO_SPACE_MESSAGE = "No hay espacio en este teléfono para guardar tus puntos. Liberá espacio e intentá de nuevo.";
export const WRITE_FAILED_MESSAGE = "No se pudo guardar en este teléfono. Intentá de nuevo en un momento.";
export const UNREADABLE_RECORD_MESSAGE =
  "Este expediente no se puede leer en este teléfono. Pedí ayuda al personal de salud.";

const MESSAGES: Readonly<Record<string, string>> = {
  "no-space": NO_SPACE_MESSAGE,
  failed: WRITE_FAILED_MESSAGE,
  "unreadable-record": UNREADABLE_RECORD_MESSAGE,
};

/** The words for a refused write; null for any other result. */
export function writeFailureMessage(result: string): string | null {
  return Object.prototype.hasOwnProperty.call(MESSAGES, result) ? MESSAGES[result] : null;
}

/** Hands the words of a refused write to `tell` and answers true; any other result tells nothing and answers false. */
export function reportWriteFailure(result: string, tell: (message: string) => void): boolean {
  const message = writeFailureMessage(result);
  if (message === null) return false;
  tell(message);
  return true;
}
