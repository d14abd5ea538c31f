// How much a game's score pays. Games can be played without end, so each one pays its points only up to
// a daily amount: the points then keep saying what a patient did for their health, not how long they
// played. 300 holds one good round of any game (the best plate or memory rounds pay about that), so an
// ordinary day of play is paid in full and only a second or third long run goes unpaid.
export const GAME_DAILY_POINTS = 300;

export interface GamePay {
  /** Points to credit now. */
  readonly paid: number;
  /** The score was more than the day still had room for. */
  readonly capped: boolean;
}

/** What a whole score pays when the game has already paid `paidToday` points today. */
export function gamePay(score: number, paidToday: number): GamePay {
  const room = Math.max(0, GAME_DAILY_POINTS - Math.max(0, paidToday));
  const paid = Math.min(Math.max(0, score), room);
  return { paid, capped: score > paid };
}
