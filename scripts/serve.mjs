// Serves the built app (www/) and the vision relay on one port. Usage: node scripts/serve.mjs [--dir www] [--port 4173]
import { register } from "tsx/esm/api";

register();
await import("../server/main.ts");
