// The relay's settings, from its own environment. They never reach the browser.
import { SETTING_DEFAULTS } from "../src/settings-defaults";

export type Env = Readonly<Record<string, string | undefined>>;

export interface RelaySettings {
  /** Empty when no usable key is set. */
  readonly apiKey: string;
  /** Scheme and host of the vision service, without a trailing slash. */
  readonly endpoint: string;
  readonly model: string;
  readonly perClientPerMinute: number;
  readonly globalPerMinute: number;
  readonly upstreamTimeoutMs: number;
  /** Origins allowed besides the relay's own. */
  readonly allowedOrigins: readonly string[];
  /** Behind a reverse proxy: take the client's address and the public scheme and host from its headers. */
  readonly trustProxy: boolean;
  /** The relay's own origin as its pages' address bar shows it; null for the address it listens on. */
  readonly publicOrigin: string | null;
}

/** The template's stand-in, which is not a key. */
const PLACEHOLDER_KEY = "PEGA_AQUI_TU_API_KEY";

export class SettingsError extends Error {}

function text(env: Env, name: string): string {
  return (env[name] ?? "").trim();
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new SettingsError(`${name} debe ser un número entero mayor que 0 (vale "${raw}")`);
  return n;
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** HTTPS, or plain HTTP to this machine only (a fake service in tests); scheme and host, nothing more. */
export function visionEndpoint(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`VISION_ENDPOINT no es una dirección válida: "${raw}"`);
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopback(url.hostname))) {
    throw new SettingsError(`VISION_ENDPOINT debe usar https:// (http:// solo hacia esta misma máquina): "${raw}"`);
  }
  if (url.pathname !== "/" || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`VISION_ENDPOINT lleva solo esquema y servidor, sin ruta: "${raw}"`);
  }
  return url.origin;
}

/** Scheme, host and port as a browser sends them in `Origin`; also for an app's own scheme (capacitor://localhost). */
function originOf(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (!url.host || (url.pathname !== "/" && url.pathname !== "") || url.search || url.hash || url.username) return null;
  return url.origin !== "null" ? url.origin : `${url.protocol}//${url.host}`;
}

function origins(raw: string): string[] {
  return raw
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "")
    .map((o) => {
      const origin = originOf(o);
      if (origin === null) {
        throw new SettingsError(`RELAY_ALLOWED_ORIGINS lleva orígenes como https://app.ejemplo.org, separados por comas: "${o}"`);
      }
      return origin;
    });
}

/** One http(s) origin, the page's scheme, host and port. */
function publicOrigin(raw: string): string | null {
  if (raw === "") return null;
  const origin = originOf(raw);
  if (origin === null || !/^https?:\/\//.test(origin)) {
    throw new SettingsError(`RELAY_PUBLIC_ORIGIN lleva un origen como https://zumora.hospital.example, sin ruta: "${raw}"`);
  }
  return origin;
}

/** Reads and checks every setting; a wrong value stops the relay instead of weakening it. */
export function relaySettings(env: Env): RelaySettings {
  const key = text(env, "GROQ_API_KEY");
  return {
    apiKey: key === PLACEHOLDER_KEY ? "" : key,
    endpoint: visionEndpoint(text(env, "VISION_ENDPOINT") || SETTING_DEFAULTS.VISION_ENDPOINT),
    model: text(env, "VISION_MODEL") || SETTING_DEFAULTS.VISION_MODEL,
    perClientPerMinute: positiveInt(env, "RELAY_RATE_PER_MINUTE", 6),
    globalPerMinute: positiveInt(env, "RELAY_GLOBAL_PER_MINUTE", 25),
    upstreamTimeoutMs: positiveInt(env, "RELAY_UPSTREAM_TIMEOUT_MS", 30_000),
    allowedOrigins: origins(text(env, "RELAY_ALLOWED_ORIGINS")),
    trustProxy: /^(1|true|yes)$/i.test(text(env, "RELAY_TRUST_PROXY")),
    publicOrigin: publicOrigin(text(env, "RELAY_PUBLIC_ORIGIN")),
  };
}
