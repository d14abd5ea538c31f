// `npm start`: the built app and the vision relay on one port. Flags: --dir www, --port 4173.
import { resolve } from "node:path";
import { serverEnv } from "./env-files";
import { startRelayServer } from "./node";
import { SettingsError } from "./settings";

const args = process.argv.slice(2);
function flag(name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

try {
  const env = serverEnv(process.cwd(), process.env);
  const root = resolve(flag("dir") ?? env.ZUMORA_OUT ?? "www");
  const port = Number(flag("port") ?? env.PORT ?? 4173);
  // This machine only, unless the hospital's proxy runs elsewhere and HOST says so.
  const host = env.HOST || "127.0.0.1";
  const relay = await startRelayServer({ env, port, host, root });
  const scanner = relay.settings.apiKey ? `escáner con ${relay.settings.model}` : "escáner sin clave (GROQ_API_KEY)";
  console.log(`Zumora está servida en http://localhost:${relay.port}/ (carpeta ${root}; ${scanner})`);
} catch (e) {
  console.error(e instanceof SettingsError ? `No se pudo arrancar: ${e.message}` : e);
  process.exit(1);
}
