// @vitest-environment node
// The relay's plain rules: its settings, the env files, the rate table's bound, client keys, the page policy.
import { describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serverEnv } from "../../server/env-files";
import { pagePolicyFile } from "../../server/page-policy";
import { pagePolicy } from "../../server/pages";
import { clientKey, memoryRateLimiter } from "../../server/rate-limit";
import { relaySettings, SettingsError, type RelaySettings } from "../../server/settings";

// relaySettings takes the environment as a plain object, so each case passes its own and
// process.env plays no part. Values arrive as strings, and the expected limits and timeout are
// numbers.
describe("relay settings", () => {
  it("has safe defaults and no key", () => {
    // The satisfies check makes the compiler demand each required RelaySettings field here, so a
    // newly required setting must get its default stated. An unset publicOrigin is null, which
    // toEqual does not treat as undefined.
    expect(relaySettings({})).toEqual({
      apiKey: "",
      endpoint: "https://api.groq.com",
      model: "qwen/qwen3.6-27b",
      perClientPerMinute: 6,
      globalPerMinute: 25,
      upstreamTimeoutMs: 30_000,
      allowedOrigins: [],
      trustProxy: false,
      publicOrigin: null,
    } satisfies RelaySettings);
  });

  // Each row gives a title, the environment and only the fields it is about. In the origins row
  // blanks around commas are trimmed, the empty entry between two commas is dropped, and the
  // closing slash goes while port 8443 stays.
  it.each<[string, Record<string, string>, Partial<RelaySettings>]>([
    ["a key, trimmed", { GROQ_API_KEY: " gsk_abc \n" }, { apiKey: "gsk_abc" }],
    ["the template's stand-in is no key", { GROQ_API_KEY: "PEGA_AQUI_TU_API_KEY" }, { apiKey: "" }],
    ["https with a trailing slash", { VISION_ENDPOINT: "https://vision.example.org/" }, { endpoint: "https://vision.example.org" }],
    ["http to this machine", { VISION_ENDPOINT: "http://127.0.0.1:8787" }, { endpoint: "http://127.0.0.1:8787" }],
    ["http to localhost", { VISION_ENDPOINT: "http://localhost:9000" }, { endpoint: "http://localhost:9000" }],
    ["http to IPv6 loopback", { VISION_ENDPOINT: "http://[::1]:9000" }, { endpoint: "http://[::1]:9000" }],
    ["limits and timeout", { RELAY_RATE_PER_MINUTE: "10", RELAY_GLOBAL_PER_MINUTE: "28", RELAY_UPSTREAM_TIMEOUT_MS: "5000" }, { perClientPerMinute: 10, globalPerMinute: 28, upstreamTimeoutMs: 5000 }],
    ["origins, the phone package's included", { RELAY_ALLOWED_ORIGINS: " https://localhost, capacitor://localhost ,,https://app.example.org:8443/" }, { allowedOrigins: ["https://localhost", "capacitor://localhost", "https://app.example.org:8443"] }],
    ["a trusted proxy", { RELAY_TRUST_PROXY: "true" }, { trustProxy: true }],
    ["the public origin, as an origin", { RELAY_PUBLIC_ORIGIN: "https://zumora.hospital.example/" }, { publicOrigin: "https://zumora.hospital.example" }],
  ])("%s", (_name, env, expected) => {
    // toMatchObject ignores fields the row leaves out, but an array must match in full, so an
    // extra allowed origin would fail.
    expect(relaySettings(env)).toMatchObject(expected);
  });

  // Plain http passes for loopback hosts only, and the host has to be compared whole: a prefix
  // test would let localhost.example.org through. A bad value stops the settings; it does not fall
  // back to the default.
  it.each([
    ["http to another host", { VISION_ENDPOINT: "http://api.groq.com" }],
    ["http to a look-alike of localhost", { VISION_ENDPOINT: "http://localhost.example.org" }],
    ["another scheme", { VISION_ENDPOINT: "ftp://api.groq.com" }],
    ["a path", { VISION_ENDPOINT: "https://api.groq.com/openai/v1" }],
    ["credentials", { VISION_ENDPOINT: "https://user:pw@api.groq.com" }],
    ["not an address", { VISION_ENDPOINT: "api.groq.com" }],
    ["a zero limit", { RELAY_RATE_PER_MINUTE: "0" }],
    ["a fraction", { RELAY_GLOBAL_PER_MINUTE: "2.5" }],
    ["a negative timeout", { RELAY_UPSTREAM_TIMEOUT_MS: "-1" }],
    ["any origin", { RELAY_ALLOWED_ORIGINS: "*" }],
    ["an origin with a path", { RELAY_ALLOWED_ORIGINS: "https://app.example.org/zumora" }],
    ["a public origin with a path", { RELAY_PUBLIC_ORIGIN: "https://zumora.hospital.example/app" }],
    ["a public origin of an app's own scheme", { RELAY_PUBLIC_ORIGIN: "capacitor://localhost" }],
  ])("refuses %s", (_name, env) => {
    expect(() => relaySettings(env)).toThrow(SettingsError);
  });
});

describe("env files", () => {
  // Each call makes its own directory, since mkdtempSync adds random characters to the prefix, so
  // one test's env files cannot leak into another's.
  function folder(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), "zumora-env-"));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  it("reads .env, then .env.local, then the process's environment, each winning over the last", () => {
    // HOST is set in all three sources and PORT in two, which shows the order. The other lines
    // cover the syntax: double and single quotes, an export prefix, a comment after a value, and a
    // carriage return left by Windows line ends.
    const dir = folder({
      ".env": ["# Non-secret defaults", "VISION_MODEL=qwen/qwen3.6-27b", "PORT=4173", "SOUND_CLIP_BASE=", "HOST=127.0.0.1"].join("\n"),
      ".env.local": [
        "# Copy to .env.local and fill in.",
        'GROQ_API_KEY="gsk_abc123"',
        "export PORT=5000",
        "RELAY_ALLOWED_ORIGINS='https://localhost, capacitor://localhost'",
        "VISION_ENDPOINT=https://api.groq.com # the default\r",
        "HOST=0.0.0.0",
      ].join("\n"),
    });
    expect(serverEnv(dir, { HOST: "10.0.0.5" })).toEqual({
      VISION_MODEL: "qwen/qwen3.6-27b",
      SOUND_CLIP_BASE: "",
      GROQ_API_KEY: "gsk_abc123",
      PORT: "5000",
      RELAY_ALLOWED_ORIGINS: "https://localhost, capacitor://localhost",
      VISION_ENDPOINT: "https://api.groq.com",
      HOST: "10.0.0.5",
    });
  });

  it("goes without either file, and stops on one that is there but cannot be read", () => {
    expect(serverEnv(folder({}), { PORT: "5000" })).toEqual({ PORT: "5000" });
    const dir = folder({ ".env": "GROQ_API_KEY=gsk_abc123\n" });
    // A directory in the file's place makes the read fail with an error other than "not found",
    // whatever user runs the tests; taking away read permission would not stop root.
    mkdirSync(join(dir, ".env.local"));
    expect(() => serverEnv(dir, {})).toThrow(SettingsError);
  });
});

describe("the rate table", () => {
  it("stays bounded: past its size the least recently seen client is forgotten", async () => {
    // The clock stands still at 0, so no client's minute ever runs out. With a limit of 1, true
    // therefore means the table does not know the client, and false means it still does.
    const limiter = memoryRateLimiter({ limit: 1, now: () => 0, maxKeys: 3 });
    const take = async (k: string) => (await limiter.take(k)).ok;
    expect([await take("a"), await take("b"), await take("c")]).toEqual([true, true, true]);
    // A refused take counts as being seen too: the order from oldest becomes b, c, a. Without
    // that, "d" would push out "a" and the next check on "a" would fail.
    expect(await take("a")).toBe(false);
    expect(await take("d")).toBe(true); // "b" goes: seen longest ago
    expect(await take("a")).toBe(false);
    // "b" comes back as a new client with a fresh allowance, which is the price of the bound.
    expect(await take("b")).toBe(true);
  });

  it("keeps no more clients than its bound whatever the crowd", async () => {
    const limiter = memoryRateLimiter({ limit: 1, now: () => 0, maxKeys: 1000 });
    // Shift and mask turn i into the last two address bytes, so each i is a different client:
    // 49,999 gives 10.0.195.79.
    for (let i = 0; i < 50_000; i++) await limiter.take(`10.0.${i >> 8}.${i & 255}`);
    // The most recent thousand are remembered, the one just before them is not.
    expect((await limiter.take(`10.0.${49_999 >> 8}.${49_999 & 255}`)).ok).toBe(false);
    expect((await limiter.take(`10.0.${49_000 >> 8}.${49_000 & 255}`)).ok).toBe(false);
    // This check must come last. Taking 48,999 adds a client and pushes out the oldest, which
    // straight after the loop would be 49,000.
    expect((await limiter.take(`10.0.${48_999 >> 8}.${48_999 & 255}`)).ok).toBe(true);
  });

  // IPv6 clients are counted by their first four groups, as one host can often use any address in
  // its /64 and would get a new allowance with each. The key is written one way however the
  // address was: leading zeros go, "::" is filled out and a zone such as %eth0 is dropped.
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002::9", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["unknown", "unknown"],
  ])("counts %s as %s", (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe("the page policy", () => {
  // pagePolicy takes the file's text, not its path, and undefined means there is no file.
  // frame-ancestors is added to whatever policy comes out, the fallback's too.
  it.each([
    ["the build's policy", pagePolicyFile("default-src 'self'; img-src 'self' data:"), "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'"],
    ["quotes survive the file", pagePolicyFile('script-src "x" &'), "script-src \"x\" &; frame-ancestors 'none'"],
    ["no file", undefined, "default-src 'self'; frame-ancestors 'none'"],
  ])("%s", (_name, file, header) => {
    expect(pagePolicy(file)).toBe(header);
  });

  // A missing file gets the fallback, but a file that is there and wrong is an error. The second
  // row is valid JSON whose policy sits under a key pagePolicy does not read; the third holds only
  // a space, which counts as empty.
  it.each([
    ["not JSON", "default-src 'self'"],
    ["no policy in it", '{"csp":"default-src \'self\'"}'],
    ["an empty policy", pagePolicyFile(" ")],
  ])("refuses a file with %s rather than sending pages without one", (_name, file) => {
    expect(() => pagePolicy(file)).toThrow(SettingsError);
  });
});
