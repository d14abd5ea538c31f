// Foods the snake game scatters on the board: healthy ones make it grow, junk costs points.
export const GOOD_FOOD_EMOJIS: readonly string[] = ["🍎", "🍌", "🍐", "🍅", "🥦", "🥕", "🍇", "🍉", "🍒"];

export const BAD_FOOD_EMOJIS: readonly string[] = ["🥤", "🍟", "🍔", "🍕", "🍩", "🍬", "🌭", "🍰"];
