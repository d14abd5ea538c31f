import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";

// Debian's Chromium on PATH, or CHROME_PATH. Playwright's own browser downloads are never used.
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROME_PATH");
}

const port = Number(process.env.E2E_PORT || 4179);
const outDir = process.env.ZUMORA_OUT || "www";

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 412, height: 860 },
    locale: "es-NI",
    timezoneId: "America/Managua",
    // The offline tests allow the service worker; elsewhere it would only slow every page down.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"],
    },
  },
  webServer: {
    command: `npx vite build --logLevel warn && node scripts/serve.mjs --dir ${outDir} --port ${port}`,
    url: `http://localhost:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    // A stand-in key so the scanner can be tested; its requests are always intercepted.
    env: { ZUMORA_OUT: outDir, GROQ_API_KEY: process.env.E2E_GROQ_API_KEY ?? "e2e-test-key" },
  },
});
