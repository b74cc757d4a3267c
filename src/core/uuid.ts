import { v1 } from 'uuid';
import { AppClock } from './clock';

// Time-based ids take their time from the app clock; ids made within one millisecond are told
// apart by the sub-millisecond counter, as the generator itself would do.
let lastMillis = -Infinity;
let sameMillisCount = 0;

export class UniqueIdentifier {
  /** A new random (version 4) UUID text. */
  static getUUID(): string {
    return crypto.randomUUID();
  }

  /** A new time-based (version 1) UUID text. */
  static getTimeBasedUUID(): string {
    const msecs = AppClock.now();
    sameMillisCount = msecs === lastMillis ? (sameMillisCount + 1) % 10_000 : 0;
    lastMillis = msecs;
    return v1({ msecs, nsecs: sameMillisCount });
  }
}
