// Fonts packaged with the app so it looks right offline, cut down to what Spanish text needs.
// Three files keep the login screen's fonts near 33 KB for a slow ward connection: text set at 600
// takes the 700 face (the nearest heavier one), which a fourth file would only nuance.
import "./fonts.css";
import { settings } from "../settings";

if (settings.fontServiceUrl) {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = settings.fontServiceUrl;
  document.head.appendChild(link);
}
