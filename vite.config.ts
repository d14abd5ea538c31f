import { defineConfig, loadEnv } from "vite";
import { resolve } from "node:path";

export const SCREENS = [
  "index", "register", "dashboard", "misiones", "recetas",
  "batidos", "juegos", "escaner", "datos", "logros",
] as const;

// The only build settings the app knows; everything else in the environment stays out of the bundle.
const SETTING_NAMES = [
  "GROQ_API_KEY", "VISION_ENDPOINT", "VISION_MODEL", "AVATAR_SERVICE_BASE",
  "PIN_HASH_ITERATIONS", "SOUND_CLIP_BASE", "FONT_SERVICE_URL",
] as const;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "");
  const define: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    define[`import.meta.env.${name}`] = JSON.stringify(env[name] ?? "");
  }
  return {
    base: "./",
    publicDir: "public",
    define,
    build: {
      outDir: process.env.ZUMORA_OUT || "www",
      emptyOutDir: true,
      target: "es2020",
      rollupOptions: {
        input: Object.fromEntries(SCREENS.map((s) => [s, resolve(import.meta.dirname, `${s}.html`)])),
      },
    },
    test: {
      environment: "happy-dom",
      include: ["tests/unit/**/*.test.ts"],
    },
  };
});
