// Build-time settings. The only module that reads the environment.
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

export const settings = {
  groqApiKey: (env.GROQ_API_KEY ?? "").trim(),
  visionEndpoint: trimSlash(text(env.VISION_ENDPOINT, "https://api.groq.com")),
  visionModel: text(env.VISION_MODEL, "qwen/qwen3.6-27b"),
  avatarServiceBase: trimSlash(text(env.AVATAR_SERVICE_BASE, "https://api.dicebear.com")),
  pinHashIterations: positiveInt(env.PIN_HASH_ITERATIONS, 600000),
  // Empty: the clips packaged with the app, under the same paths.
  soundClipBase: trimSlash((env.SOUND_CLIP_BASE ?? "").trim()),
  // Empty: the fonts packaged with the app.
  fontServiceUrl: (env.FONT_SERVICE_URL ?? "").trim(),
} as const;
