// Serves the built app (www/) on localhost. Usage: node scripts/serve.mjs [--dir www] [--port 4173]
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const root = resolve(opt("dir", process.env.ZUMORA_OUT || "www"));
const port = Number(opt("port", process.env.PORT || 4173));
const host = "127.0.0.1";

const TYPES = {
  ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8", ".json": "application/json", ".webmanifest": "application/manifest+json",
  ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".svg": "image/svg+xml", ".ico": "image/x-icon",
  ".woff2": "font/woff2", ".woff": "font/woff", ".mp3": "audio/mpeg", ".txt": "text/plain; charset=utf-8",
};

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? "/", `http://${host}`);
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(root, path));
    // Never serve anything outside the built folder.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file);
    if (!info.isFile()) throw new Error("not a file");
    const body = await readFile(file);
    const headers = { "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream" };
    // The service worker and pages must be re-checked on every opening so updates arrive.
    headers["Cache-Control"] = /\.(html|webmanifest)$|sw\.js$|workbox-|registerSW/.test(file) ? "no-cache" : "public, max-age=3600";
    res.writeHead(200, headers).end(req.method === "HEAD" ? undefined : body);
  } catch {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("No encontrado");
  }
});

server.listen(port, host, () => {
  console.log(`Zumora está servida en http://localhost:${port}/ (carpeta ${root})`);
});
