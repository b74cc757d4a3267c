/**
 * One-time codes and the limits on guessing them. Wrong guesses are counted per user and per
 * address for an hour, in the record store: a new code (sign-in, resend) or a restart does not
 * reset them. Every few wrong guesses lock the user or the address out, each lockout longer than
 * the one before.
 */
import { randomInt } from 'node:crypto';

import type { BackendState } from '../../state';
import type { StoredMap } from '../../store/record_store';
import { announceCode, takeNextCode } from '../rest_api_control';
import { restApiData, type BackendUser, type CodeGuard as Guard } from './data';

const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong guesses are forgotten after an hour without one. */
export const GUESS_WINDOW_MS = 60 * 60 * 1000;
const FIRST_LOCKOUT_MS = 60 * 1000;
/** A lockout after every this many wrong guesses. */
export const GUESSES_PER_LOCKOUT = { user: 5, address: 15 } as const;

type GuardKind = keyof typeof GUESSES_PER_LOCKOUT;

function guards(state: BackendState): StoredMap<string, Guard> {
  return restApiData(state).codeGuards;
}

/** The first lockout is short; from the second on each one lasts an hour, then two, four... */
function lockoutMs(count: number): number {
  return count <= 1 ? FIRST_LOCKOUT_MS : GUESS_WINDOW_MS * 2 ** (count - 2);
}

export function sendCode(state: BackendState, user: BackendUser): void {
  const code = takeNextCode(state) ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  restApiData(state).codes.set(user.userHandle, { code, expiresAt: state.now() + CODE_TTL_MS });
  // A demo user held in quarantine at the code step.
  if (user.quarantineMs)
    guards(state).set(`user:${user.userHandle}`, {
      wrong: 0,
      lastWrongAt: state.now(),
      lockedUntil: state.now() + user.quarantineMs,
    });
  announceCode(state, { userHandle: user.userHandle, loginHandle: user.loginHandle, code });
}

export type Verdict =
  { kind: 'right' } | { kind: 'wrong' } | { kind: 'locked'; remainingMs: number; now: number };

function lockedFor(state: BackendState, keys: string[], now: number): number {
  let remaining = 0;
  for (const key of keys) remaining = Math.max(remaining, (guards(state).get(key)?.lockedUntil ?? 0) - now);
  return remaining;
}

function countWrong(state: BackendState, key: string, kind: GuardKind, now: number): void {
  const all = guards(state);
  const previous = all.get(key);
  const guard: Guard =
    previous && now - previous.lastWrongAt <= GUESS_WINDOW_MS
      ? { ...previous }
      : { wrong: 0, lastWrongAt: 0, lockedUntil: 0 };
  guard.wrong += 1;
  guard.lastWrongAt = now;
  const step = GUESSES_PER_LOCKOUT[kind];
  if (guard.wrong % step === 0) guard.lockedUntil = now + lockoutMs(guard.wrong / step);
  all.set(key, guard);
}

/** Judges a typed code for a user from an address; a locked user or address is not judged. */
export function judgeCode(state: BackendState, user: BackendUser, typed: string, address: string): Verdict {
  const now = state.now();
  const keys = [`user:${user.userHandle}`, `address:${address}`];
  const locked = lockedFor(state, keys, now);
  if (locked > 0) return { kind: 'locked', remainingMs: locked, now };
  const codes = restApiData(state).codes;
  const pending = codes.get(user.userHandle);
  if (pending && pending.expiresAt >= now && typed !== '' && typed === pending.code) {
    codes.delete(user.userHandle);
    guards(state).delete(keys[0]);
    return { kind: 'right' };
  }
  countWrong(state, keys[0], 'user', now);
  countWrong(state, keys[1], 'address', now);
  const lockedNow = lockedFor(state, keys, now);
  return lockedNow > 0 ? { kind: 'locked', remainingMs: lockedNow, now } : { kind: 'wrong' };
}

/** Whether a user or an address is locked out now. */
export function codeLocked(state: BackendState, user: BackendUser, address: string): boolean {
  return lockedFor(state, [`user:${user.userHandle}`, `address:${address}`], state.now()) > 0;
}
