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
const serverKey = (process.env.E2E_GROQ_API_KEY ?? "e2e-test-key").replace(/[^\w-]/g, "");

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
  // The app and its relay, as npm start serves them. Only the server gets the stand-in key, never the build;
  // its service address leads nowhere, so a request no test answers fails at once instead of leaving the machine.
  webServer: {
    command:
      `env -u GROQ_API_KEY npx vite build --logLevel warn && ` +
      `env GROQ_API_KEY='${serverKey}' VISION_ENDPOINT=http://127.0.0.1:9 node scripts/serve.mjs --dir ${outDir} --port ${port}`,
    url: `http://localhost:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { ZUMORA_OUT: outDir },
  },
});
