import { loadUsers, profileIn, saveUsers, setActiveUser, verifyPin, type UserProfile } from "../profile/store";
import { openScreen } from "../shell/navigation";
import type { BackupProfile } from "./format";
import { askToPersist } from "./persist";
import type { RestoreStore } from "./restore-flow";

function has(users: object, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(users, id);
}

/** Restoring over today's profile store in `localStorage`. */
export const currentStore: RestoreStore = {
  // Only the PIN fields are read, and the copy's checks made sure of those.
  verifyPin: (_id, profile, pin) => verifyPin(profile as UserProfile, pin),

  async verifyStoredPin(id, pin) {
    const users = loadUsers();
    const stored = users === null ? null : profileIn(users, id);
    return stored === null ? false : verifyPin(stored, pin);
  },

  exists(id) {
    const users = loadUsers();
    if (users === null) return "unreadable";
    return has(users, id) ? "yes" : "no";
  },

  async store(id, profile: BackupProfile, replace) {
    const users = loadUsers();
    if (users === null) return "unreadable";
    if (!replace && has(users, id)) return "taken";
    // An own member whatever the id is ("__proto__" included), so it is written out like any other.
    Object.defineProperty(users, id, { value: profile, enumerable: true, writable: true, configurable: true });
    return saveUsers(users) ? "stored" : "no-space";
  },

  logIn(id) {
    setActiveUser(id);
    void askToPersist().then(() => openScreen("dashboard"));
  },

  confirm: (message) => window.confirm(message),
  alert: (message) => window.alert(message),
};
