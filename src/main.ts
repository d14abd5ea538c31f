// The one document: the device's text size before anything is drawn, the profiles kept in step with other
// tabs, the screen the address names, and the offline copy once the first screen is up.
import "./styles/fonts";
import "./styles/base.css";
import { startProfileSync } from "./profile/changes";
import { preloadFirstPicture } from "./shell/first-picture";
import { screenAt, startRouter } from "./shell/router";
import { registerServiceWorker } from "./shell/service-worker";
import { applyTextSize } from "./shell/text-size";

applyTextSize();
preloadFirstPicture(screenAt(location.pathname));
startProfileSync();
startRouter();
registerServiceWorker();
