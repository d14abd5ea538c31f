// The one document: the device's text size before anything is drawn, the profiles read once (screens read
// them synchronously, so before the first screen mounts), the screen the address names, and the offline
// copy once the first screen is up; the session's watch from the start.
import "./styles/fonts";
import "./styles/base.css";
import { openProfiles } from "./profile/records";
import { startRouter } from "./shell/router";
import { startSessionGuard } from "./shell/session-guard";
import { registerServiceWorker } from "./shell/service-worker";
import { applyTextSize } from "./shell/text-size";

applyTextSize();
const profiles = openProfiles();
startRouter(profiles);
// Sessions end by themselves: the watch starts with the profiles, whatever screen comes first.
void profiles.then((store) => startSessionGuard(store));
registerServiceWorker();
