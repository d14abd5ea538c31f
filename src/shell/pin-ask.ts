// Asks the logged-in patient's PIN before something only they may do (a copy of the record, marking
// the phone as their own). Every try goes through the brake, like a login's.
import { pinFormDialog, type PinFormWords } from "../backup/pin-dialog";
import { checkActivePin } from "../profile/account";
import { refusalMessage } from "../profile/failure";
import { pinWaitMessage } from "../profile/pin-policy";

export const PIN_ASK_WRONG = "Ese PIN no es el tuyo. Probá de nuevo.";

const OWN_PIN = {
  ids: { dialog: "pin-ask-dialog", input: "pin-ask-input", error: "pin-ask-error", ok: "btn-pin-ask-ok", cancel: "btn-pin-ask-cancel" },
  okLabel: "Seguir",
  placeholder: "Tu PIN",
  ariaLabel: "Tu PIN",
  autocomplete: "current-password",
  caption: "Tu PIN",
} as const satisfies Omit<PinFormWords, "prompt">;

/** Resolves true once the patient's own PIN was given, false when the patient cancels (or nobody is logged in). */
export async function askOwnPin(
  title: string, prompt: string, check: (pin: string) => ReturnType<typeof checkActivePin> = checkActivePin,
): Promise<boolean> {
  let right = false;
  await pinFormDialog(title, { ...OWN_PIN, prompt }, async (pin) => {
    const answer = await check(pin).catch(() => "failed" as const);
    if (answer === "right") right = true;
    if (answer === "right" || answer === "no-profile") return null;
    return answer === "wrong" ? PIN_ASK_WRONG : refusalMessage(answer, pinWaitMessage);
  });
  return right;
}
