// Tells a screen when a profile changed, in this tab or another one (whose change this tab re-reads).
import { currentProfiles } from "./records";
import { getActiveProfile, loadUsers, type ActiveProfile } from "./store";

/** The document's profiles, as the router hands them to every screen. */
export const screenProfiles = {
  active: getActiveProfile,
  users: loadUsers,
  onChange: onProfileChange,
};

/** Calls `listener` with the logged-in profile after every committed change; returns the way to stop. */
export function onProfileChange(listener: (active: ActiveProfile | null) => void): () => void {
  return currentProfiles().onChange(() => listener(getActiveProfile()));
}
