// The relay's environment on Node: `.env`, then `.env.local`, then the process's own variables, each winning over the last.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Env } from "./settings";

/** `NAME=value` lines; `#` starts a comment line, quotes around a value are dropped, `export ` is allowed. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, "");
    out[m[1]] = value;
  }
  return out;
}

function readIfThere(path: string): Record<string, string> {
  try {
    return parseEnvFile(readFileSync(path, "utf8"));
  } catch (e) {
    // No file is the usual case; one that cannot be read must not quietly drop the key.
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw e;
  }
}

export function serverEnv(dir: string, processEnv: Env): Env {
  return { ...readIfThere(join(dir, ".env")), ...readIfThere(join(dir, ".env.local")), ...processEnv };
}
