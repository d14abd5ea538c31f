// The timed reminders of the notifications panel, one drawn at random each time.
// The water one keeps a word for patients whose doctor limits how much they drink.
// A patient whose care plan limits fluids never gets the water one.
export const WATER_REMINDER =
  "Es un buen momento para tomar un vaso pequeño de agua, salvo que tu médico te haya pedido tomar menos líquido. 💧";

export const reminderMessages: readonly string[] = [
  "¡Ey! No te olvidés de jugar tus curiosidades diarias para ganar puntos. 🎉",
  WATER_REMINDER,
  "Te invitamos a revisar las misiones de Mente Sana para relajarte un rato. 🧘",
];

/** The reminders a patient may get: none about drinking water when their plan limits fluids. */
export function remindersFor(fluidLimited: boolean): readonly string[] {
  return fluidLimited ? reminderMessages.filter((m) => m !== WATER_REMINDER) : reminderMessages;
}
