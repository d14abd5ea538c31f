// The relay's environment on Node: `.env`, then `.env.local`, then the process's own variables, each winning over the last.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseEnv } from "node:util";
import { SettingsError, type Env } from "./settings";

function readIfThere(path: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    // No file is the usual case; one that cannot be read must not quietly drop the key.
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw new SettingsError(`no se pudo leer ${path}: ${(e as Error).message}`);
  }
  return parseEnv(text) as Record<string, string>;
}

export function serverEnv(dir: string, processEnv: Env): Env {
  return { ...readIfThere(join(dir, ".env")), ...readIfThere(join(dir, ".env.local")), ...processEnv };
}
