// The timed reminders of the notifications panel, one drawn at random each time.
// The water one keeps a word for patients whose doctor limits how much they drink.
export const reminderMessages: readonly string[] = [
  "¡Ey! No te olvidés de jugar tus curiosidades diarias para ganar puntos. 🎉",
  "Es un buen momento para tomar un vaso pequeño de agua, salvo que tu médico te haya pedido tomar menos líquido. 💧",
  "Te invitamos a revisar las misiones de Mente Sana para relajarte un rato. 🧘",
];
