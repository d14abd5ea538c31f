// The calm words a screen says when the phone would not keep what the patient did; the screen says them.

export const NO_SPACE_MESSAGE = "No hay espacio en este teléfono para guardar tus puntos. Liberá espacio e intentá de nuevo.";
export const WRITE_FAILED_MESSAGE = "No se pudo guardar en este teléfono. Intentá de nuevo en un momento.";
export const UNREADABLE_RECORD_MESSAGE =
  "Este expediente no se puede leer en este teléfono. Pedí ayuda al personal de salud.";

/** Said on the login and registration screens while the phone's records cannot be read (they are left as they are). */
export const STORE_UNREADABLE_MESSAGE =
  "Los expedientes guardados en este teléfono no se pueden leer, así que por ahora no se puede entrar ni crear cuentas. No vamos a borrar nada: pedí ayuda al personal de salud.";
/** Said when a PIN cannot be counted, so it is not checked. */
export const BRAKE_FAILED_MESSAGE = "No se pudo revisar el PIN en este teléfono. Intentá de nuevo en un momento.";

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

/** The words for a PIN try the brake refused: the wait, or why the try could not be counted. */
export function refusalMessage(refusal: { readonly wait: number } | string, waitMessage: (ms: number) => string): string {
  if (typeof refusal !== "string") return waitMessage(refusal.wait);
  if (refusal === "unreadable") return STORE_UNREADABLE_MESSAGE;
  return refusal === "no-space" ? NO_SPACE_MESSAGE : BRAKE_FAILED_MESSAGE;
}
