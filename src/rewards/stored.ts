// Reads of the logged-in patient's profile members that the decoded profile does not carry
// (records, the daily history), from the profiles this document read once.
import { getActiveUserId, loadUsers } from "../profile/store";
import { checkInOn, type CheckInDay } from "../progress/checkin";
import { localDateKey } from "../progress/dates";
import { decodeHistory } from "../progress/history";
import { decodeRecords, type GameRecords } from "./records";

/** One member of the stored profile, not yet decoded; undefined without a readable profile. */
function storedMember(name: string): unknown {
  const id = getActiveUserId();
  const record = id === null ? undefined : loadUsers()?.get(id);
  return record?.kind === "profile" && Object.prototype.hasOwnProperty.call(record.raw, name) ? record.raw[name] : undefined;
}

/** Each game's best score as stored; none without a profile. */
export function storedRecords(): GameRecords {
  return decodeRecords(storedMember("records"));
}

/** Today's check-in (the device's local day) as stored; an empty one without a profile. */
export function storedCheckInToday(now: Date = new Date()): CheckInDay {
  return checkInOn(decodeHistory(storedMember("history")), localDateKey(now));
}
