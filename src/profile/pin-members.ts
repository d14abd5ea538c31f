// What a PIN writes into a record, apart from the hashing: an intent that stores one needs only this.

/** A new PIN as stored: salt, hash and the iteration count it was made with. */
export type PinRecord = {
  pinSalt: string;
  pinHash: string;
  pinIter: number;
};

/** The members a new PIN writes: its hash, and no plain PIN any more. */
export function pinMembers(record: PinRecord): Record<string, unknown> {
  return { pinSalt: record.pinSalt, pinHash: record.pinHash, pinIter: record.pinIter, pass: undefined };
}
