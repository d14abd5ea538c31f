// The dashboard's "🌞 Mi día" card: each change is stored with the day's history, and the points it
// pays are celebrated with exactly that amount. A change the phone refuses is said and taken back.
import "../styles/checkin.css";
import { reportWriteFailure } from "../profile/failure";
import { saveCheckIn } from "../profile/intents";
import { checkInCard } from "../rewards/checkin-view";
import { storedCheckInToday } from "../rewards/stored";
import { getActiveProfile } from "../profile/store";
import type { Page } from "../shell/page";

export interface CheckInSection {
  readonly element: HTMLElement;
  /** Shows today's check-in as stored now (after a change in another tab, or a new day). */
  refresh(): void;
}

/** The logged-in patient's fluid limit, which the water goal follows. */
const fluidLimit = (): number | null => getActiveProfile()?.profile.carePlan.fluidLimit ?? null;

/** `later`: when the card's rows below its water are built (see checkInCard). */
export function checkInSection(page: Page, later?: (build: () => void) => void): CheckInSection {
  const card = checkInCard(storedCheckInToday(), async (changes) => {
    const saved = await saveCheckIn(changes);
    // Stored, with or without pay; anything else (a refusal, no profile) puts the card back.
    const stored = saved.result === "credited" || saved.result === "already";
    if (reportWriteFailure(saved.result, page.say) || !stored) return false;
    card.show(saved.day);
    if (saved.points > 0) page.burst(saved.points);
    return true;
  }, fluidLimit(), later);
  card.element.id = "checkin-card";
  return { element: card.element, refresh: () => card.show(storedCheckInToday(), fluidLimit()) };
}
