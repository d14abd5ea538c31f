// Said once on the games screen when a game has paid all it pays today (src/rewards/game-pay.ts).
export const DAILY_DONE_TEXT = "¡Ya sumaste los puntos de hoy en este juego! Seguí jugando por diversión 🎉";
