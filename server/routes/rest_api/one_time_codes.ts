/**
 * One-time codes and the limits on guessing and resending them. Wrong guesses are counted for an
 * hour, in the record store (a new code or a restart does not reset them), per user from one
 * address and per address: every few wrong guesses lock that user at that address, or the
 * address, each lockout longer than the one before. A stranger's guesses so never lock a user
 * out of their own sign-in on their own device; a code guessed wrong too often from anywhere is
 * withdrawn instead, and the user asks for a new one. Sending codes is paced, whether a sign-in
 * or a resend asks, so nobody floods a user's inbox through either.
 */
import { randomInt } from 'node:crypto';

import { areaOf, type BackendState } from '../../state';
import { StoredMap } from '../../store/record_store';
import { announceCode, takeNextCode } from '../rest_api_control';
import { restApiData, type BackendUser, type CodeGuard as Guard } from './data';

const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong guesses are forgotten after an hour without one. */
export const GUESS_WINDOW_MS = 60 * 60 * 1000;
const FIRST_LOCKOUT_MS = 60 * 1000;
/** A lockout after every this many wrong guesses: of one user from one address, of one address. */
export const GUESSES_PER_LOCKOUT = { user: 5, address: 15 } as const;
/** Wrong guesses of one code, from all addresses together, after which it is withdrawn. */
export const WRONG_GUESSES_PER_CODE = 10;

/** How sending codes (at sign-in and on resend) is paced; `state.now` moves their clock. */
export const RESEND_PACE = {
  /** Least time between a code sent and the next one while that code is still pending. */
  minGapMs: 30_000,
  /** Codes sent to one user in an hour, until a right code. */
  perHour: 5,
} as const;

type GuardKind = keyof typeof GUESSES_PER_LOCKOUT;

function guards(state: BackendState): StoredMap<string, Guard> {
  return restApiData(state).codeGuards;
}

/** By user handle: when the codes of the last hour were sent (the names predate sign-in's pacing). */
function sends(state: BackendState): StoredMap<number, number[]> {
  return areaOf(
    state,
    'code_resends',
    () => new StoredMap<number, number[]>(state.store, 'code_resend', true),
  );
}

const pairKey = (user: BackendUser, address: string) => `user:${user.userHandle}@${address}`;
const addressKey = (address: string) => `address:${address}`;
/** Set only for a demo user held in quarantine: it locks the user wherever they are. */
const userKey = (user: BackendUser) => `user:${user.userHandle}`;

/** The first lockout is short; from the second on each one lasts an hour, then two, four... */
function lockoutMs(count: number): number {
  return count <= 1 ? FIRST_LOCKOUT_MS : GUESS_WINDOW_MS * 2 ** (count - 2);
}

export function sendCode(state: BackendState, user: BackendUser): void {
  const code = takeNextCode(state) ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = state.now();
  restApiData(state).codes.set(user.userHandle, {
    code,
    expiresAt: now + CODE_TTL_MS,
    sentAt: now,
    wrong: 0,
  });
  // A demo user held in quarantine at the code step.
  if (user.quarantineMs)
    guards(state).set(userKey(user), {
      wrong: 0,
      lastWrongAt: now,
      lockedUntil: now + user.quarantineMs,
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

const keysOf = (user: BackendUser, address: string) => [
  pairKey(user, address),
  addressKey(address),
  userKey(user),
];

/** Judges a typed code for a user from an address; a locked user or address is not judged. */
export function judgeCode(state: BackendState, user: BackendUser, typed: string, address: string): Verdict {
  const now = state.now();
  const keys = keysOf(user, address);
  const locked = lockedFor(state, keys, now);
  if (locked > 0) return { kind: 'locked', remainingMs: locked, now };
  const codes = restApiData(state).codes;
  const pending = codes.get(user.userHandle);
  if (pending && pending.expiresAt >= now && typed !== '' && typed === pending.code) {
    codes.delete(user.userHandle);
    guards(state).delete(pairKey(user, address));
    sends(state).delete(user.userHandle);
    return { kind: 'right' };
  }
  countWrong(state, pairKey(user, address), 'user', now);
  countWrong(state, addressKey(address), 'address', now);
  if (pending) {
    const wrong = (pending.wrong ?? 0) + 1;
    if (wrong >= WRONG_GUESSES_PER_CODE) codes.delete(user.userHandle);
    else codes.set(user.userHandle, { ...pending, wrong });
  }
  const lockedNow = lockedFor(state, keys, now);
  return lockedNow > 0 ? { kind: 'locked', remainingMs: lockedNow, now } : { kind: 'wrong' };
}

/** Whether a user at an address, the address, or the user everywhere, is locked out now. */
export function codeLocked(state: BackendState, user: BackendUser, address: string): boolean {
  return lockedFor(state, keysOf(user, address), state.now()) > 0;
}

/** The code still waiting for the user, if any: sent, not run out, not withdrawn. */
function waitingCode(state: BackendState, user: BackendUser, now: number) {
  const pending = restApiData(state).codes.get(user.userHandle);
  return pending && pending.expiresAt >= now ? pending : undefined;
}

/**
 * Sends the user a new code unless that comes too soon: within `RESEND_PACE.minGapMs` of a code
 * still waiting, or past `RESEND_PACE.perHour` codes in an hour. Gives how long to wait, 0 when sent.
 */
export function resendCode(state: BackendState, user: BackendUser): number {
  const now = state.now();
  const sentAt = waitingCode(state, user, now)?.sentAt;
  const gapLeft = sentAt === undefined ? 0 : sentAt + RESEND_PACE.minGapMs - now;
  const recent = (sends(state).get(user.userHandle) ?? []).filter((at) => now - at < GUESS_WINDOW_MS);
  const hourLeft = recent.length >= RESEND_PACE.perHour ? recent[0] + GUESS_WINDOW_MS - now : 0;
  const wait = Math.max(gapLeft, hourLeft);
  if (wait > 0) return wait;
  sends(state).set(user.userHandle, [...recent, now]);
  sendCode(state, user);
  return 0;
}

export type SignInCode =
  | { kind: 'sent' }
  /** Too soon for a new code, but the last one still works: the user types that one. */
  | { kind: 'waiting' }
  /** Too soon, and no code is waiting. */
  | { kind: 'paced'; waitMs: number; now: number };

/**
 * The code of a sign-in, paced as resends are: a sign-in too soon sends nothing. After a right
 * code nothing is waiting and the hour's count starts again, so signing in again is never refused.
 */
export function signInCode(state: BackendState, user: BackendUser): SignInCode {
  const waitMs = resendCode(state, user);
  if (waitMs === 0) return { kind: 'sent' };
  const now = state.now();
  return waitingCode(state, user, now) ? { kind: 'waiting' } : { kind: 'paced', waitMs, now };
}
