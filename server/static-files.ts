// The built app from a folder on disk, for the Node server.
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8", ".json": "application/json", ".webmanifest": "application/manifest+json",
  ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".svg": "image/svg+xml", ".ico": "image/x-icon",
  ".woff2": "font/woff2", ".woff": "font/woff", ".mp3": "audio/mpeg", ".txt": "text/plain; charset=utf-8",
};

/** The service worker and pages are re-checked on every opening, so updates arrive. */
const REVALIDATE = /\.(html|webmanifest)$|sw\.js$|workbox-|registerSW/;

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
      const file = normalize(join(root, path));
      // Never anything outside the built folder.
      if (file !== root && !file.startsWith(root + sep)) return new Response(null, { status: 403 });
      if (!(await stat(file)).isFile()) return notFound();
      const body = await readFile(file);
      return new Response(body, {
        status: 200,
        headers: {
          "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
          "Cache-Control": REVALIDATE.test(file) ? "no-cache" : "public, max-age=3600",
        },
      });
    } catch {
      return notFound();
    }
  };
}
