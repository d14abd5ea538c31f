import type { Rollup } from "vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { RuntimeCaching } from "workbox-build";
import { resolve } from "node:path";
import { originOf as origin, planBundle, SETTING_DEFAULTS } from "./src/settings-defaults.ts";
import { SCREEN_IDS } from "./src/shell/screen-ids.ts";
import { screenPreloads, type ScreenCode } from "./src/shell/preload-link.ts";
import { FIRST_PICTURES } from "./src/shell/first-picture.ts";
import { avatarPictures } from "./scripts/lib/avatar-pictures.ts";
import { catalogKeys } from "./scripts/lib/catalog-keys.ts";
import { headPreloads } from "./scripts/lib/head-preloads.ts";
import { screenSheets } from "./scripts/lib/screen-sheets.ts";
import { textScale } from "./scripts/lib/text-scale.ts";
import { PAGE_POLICY_FILE, pagePolicyFile } from "./server/page-policy.ts";

/**
 * Scripts, styles and fonts only from the app; images and media only where the settings point; connections only to the
 * vision relay (or, in direct mode, the vision service).
 */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const join = (...parts: (string | null)[]) => parts.filter(Boolean).join(" ");
  const fonts = origin(env.FONT_SERVICE_URL);
  return [
    "default-src 'self'",
    "script-src 'self'",
    join("style-src 'self'", fonts),
    join("font-src 'self'", fonts),
    join("img-src 'self' data: blob:", origin(env.AVATAR_SERVICE_BASE || SETTING_DEFAULTS.AVATAR_SERVICE_BASE)),
    join("media-src 'self'", origin(env.SOUND_CLIP_BASE)),
    join("connect-src", planBundle(env).connectSource),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/**
 * Seen avatars for offline use, where the build names an outside avatar service. The worker gets the origin as a pattern literal (a function would be
 * copied into it as text, without this file's variables), asks in CORS mode so it gets a readable 200
 * rather than an opaque answer that counts heavily against the quota, and keeps only a few pictures.
 */
function avatarCache(avatarOrigin: string): RuntimeCaching {
  return {
    urlPattern: new RegExp(`^${avatarOrigin.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}/`),
    handler: "StaleWhileRevalidate",
    options: {
      cacheName: "zumora-avatars",
      expiration: { maxEntries: 8, maxAgeSeconds: 60 * 60 * 24 * 90 },
      cacheableResponse: { statuses: [200] },
      plugins: [{ requestWillFetch: async ({ request }) => new Request(request.url, { mode: "cors", credentials: "omit" }) }],
    },
  };
}

/**
 * The document's own script, the page frame, what every screen opens with and the small helpers most screens
 * share travel as one file with one sheet: on a slow connection each extra file costs a round trip, more than
 * the few hundred bytes a screen may not use. Everything else is split by the bundler as the screens share it.
 * Holding the entry module, the group is the entry's own chunk.
 */
const PAGE_CHUNK = ["main.ts", "shell/session-guard.ts", "shell/text-size.ts", "shell/service-worker.ts", "styles/text-size.css", "shell/page.ts", "shell/screen-context.ts", "shell/lifecycle.ts", "shell/timing.ts", "shell/staged-list.ts", "profile/changes.ts", "styles/fonts.ts", "styles/base.css", "shell/read-aloud.ts", "speech.ts", "profile/failure.ts",
  // The patient's picture, in the header of most screens.
  "shell/avatar-fallback.ts", "profile/avatar-files.ts", "profile/avatar.ts",
  // Which picture format the phone shows.
  "shell/webp.ts",
  // The ward's lock, which the login, the ward and the summary all watch.
  "ward/session.ts"];
/**
 * The same for the two families of code that several screens' first frames need: the intents with the meals they
 * record, and, for the login, the registration and the ward, the account, its PIN and its forms. The bundler
 * would cut each into a handful of small files, every one of them a round trip of its own.
 */
const INTENTS_CHUNK = ["profile/intents.ts", "profile/stored-fields.ts", "profile/id-key.ts", "rewards/game-pay.ts", "profile/pin-members.ts", "progress/meals.ts", "progress/checkin.ts"];
const ACCOUNT_CHUNK = ["profile/account.ts", "profile/brake.ts", "profile/pin-policy.ts", "profile/pin.ts", "screens/form-fields.ts", "shell/field-caption.ts", "backup/persist.ts", "screens/new-record.ts", "profile/limits.ts", "shell/avatar-picker.ts"];
const inSources = (paths: readonly string[]) => (id: string): boolean =>
  paths.some((path) => id.replaceAll("\\", "/").endsWith(`/src/${path}`));
const inPageChunk = inSources(PAGE_CHUNK);

/** The addresses the one document answers: every screen's, and the app's folder itself. */
const SCREEN_ADDRESS = new RegExp(`/(?:(?:${SCREEN_IDS.join("|")})\\.html)?$`);

/** Each screen's chunk with the chunks and sheets it needs beyond what the document's own script loads. */
function screensCode(bundle: Rollup.OutputBundle): Record<string, ScreenCode> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const styles = (c: Rollup.OutputChunk): string[] => [...(c.viteMetadata?.importedCss ?? [])];
  // What the document has already: its entry and everything the entry imports.
  const loaded = new Set<string>();
  const take = (file: string): void => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) take(dep);
  };
  for (const c of chunks) if (c.isEntry) take(c.fileName);
  const out: Record<string, ScreenCode> = {};
  for (const id of SCREEN_IDS) {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.replaceAll("\\", "/").endsWith(`/src/screens/${id}.ts`));
    if (!chunk) continue;
    const files: string[] = [];
    const walk = (file: string): void => {
      if (loaded.has(file) || files.includes(file)) return;
      files.push(file);
      for (const dep of byFile.get(file)?.imports ?? []) walk(dep);
    };
    walk(chunk.fileName);
    // Largest first: over the few connections a slow link allows, the longest download starting first ends the
    // whole set soonest.
    const scripts = [...files].sort((a, b) => byFile.get(b)!.code.length - byFile.get(a)!.code.length);
    out[id] = { scripts, styles: files.flatMap((f) => styles(byFile.get(f)!)) };
  }
  return out;
}

/** The policy in the page's meta tag, and in a file beside it for the server to send as a header. */
function cspPlugin(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: "zumora-csp",
    apply: "build",
    // After the build's own steps, which drop the chunks that held only a sheet: no address preloads a file
    // that is not there.
    enforce: "post",
    // Right after the charset, so the policy covers every script and style of the page.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
      return html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}`);
    },
    generateBundle(_options, bundle) {
      const preloads = screenPreloads(SCREEN_IDS, screensCode(bundle), FIRST_PICTURES);
      this.emitFile({ type: "asset", fileName: PAGE_POLICY_FILE, source: pagePolicyFile(policy, preloads) });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "");
  const bundle = planBundle(env);
  for (const warning of bundle.warnings) console.warn(`\n⚠️  ${warning}\n`);
  const define = Object.fromEntries(
    Object.entries(bundle.values).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
  const avatarOrigin = origin(env.AVATAR_SERVICE_BASE || SETTING_DEFAULTS.AVATAR_SERVICE_BASE);
  return {
    base: "./",
    publicDir: "public",
    define,
    css: { postcss: { plugins: [textScale(), screenSheets()] } },
    plugins: [
      catalogKeys(),
      // Packaged unless the build names an outside avatar service.
      ...(avatarOrigin ? [] : [avatarPictures()]),
      cspPlugin(env),
      headPreloads(),
      VitePWA({
        registerType: "autoUpdate",
        // Registered by the pages' own script (src/shell/service-worker.ts).
        injectRegister: null,
        includeAssets: ["**/*"],
        manifest: {
          name: "Zumora",
          short_name: "Zumora",
          description: "Aprendé a comer bien jugando: misiones, recetas, juegos y tu escáner de comida.",
          lang: "es",
          start_url: "./index.html",
          scope: "./",
          display: "standalone",
          background_color: "#FFF9E1",
          theme_color: "#FFF9E1",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          globPatterns: ["**/*.{html,js,css,woff2,png,jpg,webp,svg,mp3,webmanifest}"],
          // The facts feed shows their WebP copies; the originals would only double what a phone downloads.
          globIgnores: ["**/imagenes informativas/*.jpg"],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          // Every screen's address is the one document, offline too.
          navigateFallback: "index.html",
          navigateFallbackAllowlist: [SCREEN_ADDRESS],
          runtimeCaching: avatarOrigin ? [avatarCache(avatarOrigin)] : [],
        },
      }),
    ],
    build: {
      outDir: process.env.ZUMORA_OUT || "www",
      emptyOutDir: true,
      // The oldest browsers the app runs in (those with a modal <dialog> and :where()) read this as it is.
      target: "es2022",
      // Where modulepreload is not known the scripts are still fetched, by their imports.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { index: resolve(import.meta.dirname, "index.html") },
        output: {
          codeSplitting: {
            // A higher priority takes its modules first; a group also takes what its modules import that no
            // earlier group took.
            groups: [
              { name: "page", test: inPageChunk, priority: 3 },
              { name: "intents", test: inSources(INTENTS_CHUNK), priority: 2 },
              { name: "account", test: inSources(ACCOUNT_CHUNK), priority: 1 },
            ],
          },
        },
      },
    },
    test: {
      environment: "happy-dom",
      setupFiles: ["tests/unit/support/indexeddb.ts"],
      include: ["tests/unit/**/*.test.ts", "tests/server/**/*.test.ts"],
    },
  };
});
