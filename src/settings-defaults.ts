// Defaults of the build settings, and what a build puts in the bundle; shared by the app and the build.
export const SETTING_DEFAULTS = {
  VISION_ENDPOINT: "https://api.groq.com",
  VISION_MODEL: "qwen/qwen3.6-27b",
  VISION_MODE: "relay",
  VISION_RELAY_URL: "/api/vision",
  // Empty: the avatar pictures packaged with the app.
  AVATAR_SERVICE_BASE: "",
  PIN_HASH_ITERATIONS: 600000,
} as const;

export type VisionMode = "relay" | "direct";

/** The only build settings the app knows; everything else in the environment stays out of the bundle. */
export const BUNDLED_SETTINGS = [
  "GROQ_API_KEY", "VISION_ENDPOINT", "VISION_MODEL", "VISION_MODE", "VISION_RELAY_URL",
  "AVATAR_SERVICE_BASE", "PIN_HASH_ITERATIONS", "SOUND_CLIP_BASE", "FONT_SERVICE_URL",
] as const;
export type BundledSetting = (typeof BUNDLED_SETTINGS)[number];

export interface BundlePlan {
  readonly mode: VisionMode;
  /** What each setting becomes inside the bundle. */
  readonly values: Readonly<Record<BundledSetting, string>>;
  /** The one source the pages may connect to. */
  readonly connectSource: string;
  /** Said when building, never with the key in it. */
  readonly warnings: readonly string[];
}

export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

function visionMode(value: string | undefined): VisionMode {
  const mode = (value ?? "").trim().toLowerCase() || SETTING_DEFAULTS.VISION_MODE;
  if (mode === "relay" || mode === "direct") return mode;
  throw new Error(`VISION_MODE must be "relay" or "direct", not ${JSON.stringify(value)}`);
}

/** 'self' for a path on the app's own server; the origin of an https address (or a loopback one, for development). */
function relaySource(value: string | undefined): string {
  const url = (value ?? "").trim() || SETTING_DEFAULTS.VISION_RELAY_URL;
  if (url.startsWith("/") && !url.startsWith("//")) return "'self'";
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // refused below
  }
  if (parsed && (parsed.protocol === "https:" || (parsed.protocol === "http:" && LOOPBACK.has(parsed.hostname)))) {
    return parsed.origin;
  }
  throw new Error(`VISION_RELAY_URL must be a path such as /api/vision or an https:// address, not ${JSON.stringify(value)}`);
}

/**
 * What the bundle gets from the build environment. In relay mode the key never goes in, whatever the
 * environment holds (the relay's own .env.local may carry it). Throws for a mode or relay address the app cannot use.
 */
export function planBundle(env: Readonly<Record<string, string | undefined>>): BundlePlan {
  const mode = visionMode(env.VISION_MODE);
  const values = Object.fromEntries(BUNDLED_SETTINGS.map((name) => [name, env[name] ?? ""])) as Record<BundledSetting, string>;
  values.VISION_MODE = mode;
  const warnings: string[] = [];
  let connectSource: string;
  if (mode === "relay") {
    values.GROQ_API_KEY = "";
    connectSource = relaySource(env.VISION_RELAY_URL);
  } else {
    connectSource = originOf(env.VISION_ENDPOINT || SETTING_DEFAULTS.VISION_ENDPOINT) ?? "'none'";
    warnings.push(
      "VISION_MODE=direct: the Groq key is compiled into the app and anyone who opens it can copy it. " +
        "Use a key with a spending cap, or build in relay mode.",
    );
  }
  return { mode, values, connectSource, warnings };
}
