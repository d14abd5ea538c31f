// The questions of the last quiz dealt, kept for the browser session so that the next quiz, on this
// opening of the screen or a later one, can ask others. Losing them costs nothing but a repeat.

export const RECENT_QUESTIONS_KEY = "zumora_trivia_recent";

export interface RecentQuestions {
  /** The question texts of the last quiz dealt; empty when none is known. */
  recall(): ReadonlySet<string>;
  remember(questions: readonly string[]): void;
}

type TextStore = Pick<Storage, "getItem" | "setItem">;

function sessionStore(): TextStore | null {
  try {
    return window.sessionStorage;
  } catch {
    // Storage turned off for this site.
    return null;
  }
}

function parse(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((q): q is string => typeof q === "string") : [];
  } catch {
    return [];
  }
}

/** Backed by `store` (the session's by default); held in memory as well, for when storage fails. */
export function recentQuestions(store: TextStore | null = sessionStore()): RecentQuestions {
  let held: readonly string[] | null = null;
  return {
    recall() {
      if (held) return new Set(held);
      try {
        return new Set(parse(store?.getItem(RECENT_QUESTIONS_KEY) ?? null));
      } catch {
        return new Set();
      }
    },
    remember(questions) {
      held = [...questions];
      try {
        store?.setItem(RECENT_QUESTIONS_KEY, JSON.stringify(held));
      } catch {
        // Full or refused: this opening of the screen still remembers.
      }
    },
  };
}
