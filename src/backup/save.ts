import { el } from "../dom";

export type SaveResult = "shared" | "downloaded" | "cancelled";

/** Long enough for the browser to start reading the file; the page owns the URL until then. */
export const REVOKE_AFTER_MS = 10_000;

/** What the platform offers; a browser without the share sheet simply lacks its two functions. */
export interface SaveHost {
  navigator: { canShare?: Navigator["canShare"]; share?: Navigator["share"] };
  url: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

function defaultHost(): SaveHost {
  return { navigator, url: URL };
}

function isAbort(err: unknown): boolean {
  return err instanceof DOMException ? err.name === "AbortError" : (err as { name?: unknown } | null)?.name === "AbortError";
}

/**
 * Saves a copy as a file: through the share sheet where the platform takes files (a phone's own
 * "save to files", a chat, an e-mail), otherwise as a download. Closing the share sheet is the
 * patient's choice, not a failure; any other refusal of the sheet falls back to the download.
 */
export async function saveBackupFile(fileName: string, text: string, host: SaveHost = defaultHost()): Promise<SaveResult> {
  const blob = new Blob([text], { type: "application/json" });
  const nav = host.navigator;
  if (typeof nav.canShare === "function" && typeof nav.share === "function") {
    const file = new File([blob], fileName, { type: "application/json" });
    let offered = false;
    try {
      offered = nav.canShare({ files: [file] });
    } catch {
      offered = false;
    }
    if (offered) {
      try {
        await nav.share({ files: [file], title: "Copia de Zumora" });
        return "shared";
      } catch (err) {
        if (isAbort(err)) return "cancelled";
      }
    }
  }
  download(fileName, blob, host);
  return "downloaded";
}

function download(fileName: string, blob: Blob, host: SaveHost): void {
  const href = host.url.createObjectURL(blob);
  const link = el("a", { href, download: fileName, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => host.url.revokeObjectURL(href), REVOKE_AFTER_MS);
}
