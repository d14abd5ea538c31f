// Defaults of the build settings, shared by the app and the build (which writes the page policy from them).
export const SETTING_DEFAULTS = {
  VISION_ENDPOINT: "https://api.groq.com",
  VISION_MODEL: "qwen/qwen3.6-27b",
  AVATAR_SERVICE_BASE: "https://api.dicebear.com",
  PIN_HASH_ITERATIONS: 600000,
} as const;
