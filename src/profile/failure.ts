// The calm alerts a screen shows when the phone would not keep what the patient did.

export const NO_SPACE_MESSAGE = "No hay espacio en este teléfono para guardar tus puntos. Liberá espacio e intentá de nuevo.";
export const WRITE_FAILED_MESSAGE = "No se pudo guardar en este teléfono. Intentá de nuevo en un momento.";
export const UNREADABLE_RECORD_MESSAGE =
  "Este expediente no se puede leer en este teléfono. Pedí ayuda al personal de salud.";

const MESSAGES: Readonly<Record<string, string>> = {
  "no-space": NO_SPACE_MESSAGE,
  failed: WRITE_FAILED_MESSAGE,
  "unreadable-record": UNREADABLE_RECORD_MESSAGE,
};

/** Shows the alert for a refused write and answers true; any other result shows nothing and answers false. */
export function reportWriteFailure(result: string): boolean {
  const message = Object.prototype.hasOwnProperty.call(MESSAGES, result) ? MESSAGES[result] : undefined;
  if (message === undefined) return false;
  alert(message);
  return true;
}
