// The one document: the device's text size before anything is drawn, the profiles read once (screens read
// them synchronously, so before the first screen mounts), the screen the address names, and the offline
// copy once the first screen is up.
import "./styles/fonts";
import "./styles/base.css";
import { openProfiles } from "./profile/records";
import { startRouter } from "./shell/router";
import { registerServiceWorker } from "./shell/service-worker";
import { applyTextSize } from "./shell/text-size";

applyTextSize();
startRouter(openProfiles());
registerServiceWorker();
