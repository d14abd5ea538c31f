import "../styles/fonts";
import "../styles/base.css";
import { getActiveProfile } from "../profile/store";
import { buildFrame } from "../shell/frame";
import { openScreen, rebuildOnRestore } from "../shell/navigation";
import { startShell } from "../shell/shell";

rebuildOnRestore();
const active = getActiveProfile();
if (!active) {
  openScreen("index");
} else {
  buildFrame("dashboard");
  startShell("dashboard");
}
