// Fonts packaged with the app so it looks right offline; only the Latin subset is needed for Spanish.
// Three files keep the login screen's fonts under 60 KB for a slow ward connection: text set at 600
// takes the 700 face (the nearest heavier one), which a fourth 16 KB file would only nuance.
import "@fontsource/luckiest-guy/latin-400.css";
import "@fontsource/quicksand/latin-400.css";
import "@fontsource/quicksand/latin-700.css";
import { settings } from "../settings";

if (settings.fontServiceUrl) {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = settings.fontServiceUrl;
  document.head.appendChild(link);
}
