// Build-time settings. The only module that reads the environment.
import { SETTING_DEFAULTS, type VisionMode } from "./settings-defaults";

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? "").trim();
  return v === "" ? fallback : v;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number((value ?? "").trim());
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const visionMode: VisionMode = env.VISION_MODE === "direct" ? "direct" : "relay";

export const settings = {
  visionMode,
  // Empty in relay mode: the build leaves it out of the bundle.
  groqApiKey: (env.GROQ_API_KEY ?? "").trim(),
  visionEndpoint: trimSlash(text(env.VISION_ENDPOINT, SETTING_DEFAULTS.VISION_ENDPOINT)),
  visionModel: text(env.VISION_MODEL, SETTING_DEFAULTS.VISION_MODEL),
  visionRelayUrl: text(env.VISION_RELAY_URL, SETTING_DEFAULTS.VISION_RELAY_URL),
  avatarServiceBase: trimSlash(text(env.AVATAR_SERVICE_BASE, SETTING_DEFAULTS.AVATAR_SERVICE_BASE)),
  pinHashIterations: positiveInt(env.PIN_HASH_ITERATIONS, SETTING_DEFAULTS.PIN_HASH_ITERATIONS),
  // Empty: the clips packaged with the app, under the same paths.
  soundClipBase: trimSlash((env.SOUND_CLIP_BASE ?? "").trim()),
  // Empty: the fonts packaged with the app.
  fontServiceUrl: (env.FONT_SERVICE_URL ?? "").trim(),
} as const;
