/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly GROQ_API_KEY: string;
  readonly VISION_ENDPOINT: string;
  readonly VISION_MODEL: string;
  readonly VISION_MODE: string;
  readonly VISION_RELAY_URL: string;
  readonly AVATAR_SERVICE_BASE: string;
  /**
   * Typed as text like the others, since Vite reads env files as strings; a number has to be
   * parsed.
   */
  readonly PIN_HASH_ITERATIONS: string;
  readonly SOUND_CLIP_BASE: string;
  readonly FONT_SERVICE_URL: string;
}
