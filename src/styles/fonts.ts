// Fonts packaged with the app so it looks right offline; only the Latin subset is needed for Spanish.
import "@fontsource/luckiest-guy/latin-400.css";
import "@fontsource/quicksand/latin-400.css";
import "@fontsource/quicksand/latin-600.css";
import "@fontsource/quicksand/latin-700.css";
import { settings } from "../settings";

if (settings.fontServiceUrl) {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = settings.fontServiceUrl;
  document.head.appendChild(link);
}
