// The built app from a folder on disk, for the Node server.
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { SCREEN_IDS } from "../src/shell/screen-ids";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8", ".json": "application/json", ".webmanifest": "application/manifest+json",
  ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".svg": "image/svg+xml", ".ico": "image/x-icon",
  ".woff2": "font/woff2", ".woff": "font/woff", ".mp3": "audio/mpeg", ".txt": "text/plain; charset=utf-8",
};

/** The service worker and pages are re-checked on every opening, so updates arrive. */
const REVALIDATE = /\.(html|webmanifest)$|sw\.js$|workbox-|registerSW/;

/**
 * Scripts, styles and drawings travel gzipped, a third of their bytes on a ward's weak signal (pictures, fonts
 * and clips are compressed already). Pages are left whole: their headers are read from them on the way out.
 */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".svg", ".json", ".webmanifest", ".txt"]);
const MIN_COMPRESSED_BYTES = 1024;

function acceptsGzip(req: Request): boolean {
  return /\bgzip\b/i.test(req.headers.get("Accept-Encoding") ?? "");
}

/** Each file compressed once, while it stays the same. */
const gzipped = new Map<string, { readonly mtimeMs: number; readonly body: Uint8Array<ArrayBuffer> }>();
function gzippedOnce(file: string, mtimeMs: number, body: Buffer): Uint8Array<ArrayBuffer> {
  const known = gzipped.get(file);
  if (known?.mtimeMs === mtimeMs) return known.body;
  const made = new Uint8Array(gzipSync(body));
  gzipped.set(file, { mtimeMs, body: made });
  return made;
}

const SCREEN_PAGE = new RegExp(`^/(?:${SCREEN_IDS.join("|")})\\.html$`);

function notFound(): Response {
  return new Response("No encontrado", { status: 404, headers: { "Content-Type": "text/plain; charset=utf-8" } });
}

export function staticFiles(dir: string): (req: Request) => Promise<Response> {
  const root = resolve(dir);
  return async (req) => {
    if (req.method !== "GET" && req.method !== "HEAD") return new Response(null, { status: 405, headers: { Allow: "GET, HEAD" } });
    try {
      let path = decodeURIComponent(new URL(req.url).pathname);
      if (path.endsWith("/")) path += "index.html";
      // Every screen's address is the one document.
      if (SCREEN_PAGE.test(path)) path = "/index.html";
      const file = normalize(join(root, path));
      // Never anything outside the built folder.
      if (file !== root && !file.startsWith(root + sep)) return new Response(null, { status: 403 });
      const info = await stat(file);
      if (!info.isFile()) return notFound();
      const body = await readFile(file);
      const ext = extname(file).toLowerCase();
      const headers: Record<string, string> = {
        "Content-Type": TYPES[ext] ?? "application/octet-stream",
        "Cache-Control": REVALIDATE.test(file) ? "no-cache" : "public, max-age=3600",
      };
      if (!COMPRESSIBLE.has(ext) || body.length < MIN_COMPRESSED_BYTES) return new Response(body, { status: 200, headers });
      headers.Vary = "Accept-Encoding";
      if (!acceptsGzip(req)) return new Response(body, { status: 200, headers });
      headers["Content-Encoding"] = "gzip";
      return new Response(gzippedOnce(file, info.mtimeMs, body), { status: 200, headers });
    } catch {
      return notFound();
    }
  };
}
