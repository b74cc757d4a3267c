/**
 * Guessing and sending one-time codes: guesses limited per user at an address and per address
 * over an hour, whatever sign-ins happen in between; codes sent by resends and sign-ins paced.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildBackend } from '../../app';
import { createBackendState, type BackendState } from '../../state';
import { sessionFromCookieHeader } from '../../sessions';
import { restApiControl } from '../rest_api_control';
import { restApiData } from './data';
import { RESEND_PACE } from './one_time_codes';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './paths';

const HOUR = 60 * 60 * 1000;

let app: FastifyInstance;
let state: BackendState;
/**
 * The test clock. The backend reads it through the closure set on state.now, so assigning to this
 * variable moves the backend's time at once and no test has to wait.
 */
let now: number;

beforeEach(async () => {
  now = Date.UTC(2026, 0, 5, 9);
  state = createBackendState();
  state.now = () => now;
  app = await buildBackend({ state });
  restApiControl(state).onOneTimeCode(null);
  const users = restApiData(state).users;
  const demo = users.get(state.demoUser.userHandle);
  // Ten more users for the per-address limit: copies of the demo user, each with its own handle
  // and email and without the demo user's mobile number. With no demo user the condition fails on
  // the first pass and none are made.
  for (let handle = 6001; handle <= 6010 && demo; handle++) {
    users.set(handle, { ...demo, userHandle: handle, email: `u${handle}@example.com`, mobile: '' });
  }
});

afterEach(async () => {
  await app.close();
});

/**
 * The reply is dropped, so a sign-in that was refused shows up only in what a later guess answers.
 * No remoteAddress is passed, so the call does not come from the address the guesses use.
 */
async function signIn(email: string): Promise<void> {
  await app.inject({
    method: 'POST',
    url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`,
    payload: { requestData: { login_handle: 'Email', emailId: email } },
  });
}

/**
 * The address matters as much as the user: wrong guesses are counted under both, so two calls that
 * differ in address alone fall under different counts.
 */
async function guess(userHandle: number, code: string, address = '10.0.0.1'): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_VERIFY}`,
    payload: { userHandle, requestData: { tokenCode: code } },
    remoteAddress: address,
  });
  return String(reply.json().resultCode);
}

/**
 * A brute-force loop over an hour: sign in for a new code, guess, and wait out any lockout.
 * Gives how many guesses were judged wrong.
 */
async function bruteForce(users: { handle: number; email: string }[], address: string): Promise<number> {
  const end = now + HOUR;
  let judged = 0;
  let turn = 0;
  while (now < end) {
    // Takes the users in turn. With ten users, turns 0 to 9 go to 6001 to 6010 and turn 10 is 6001
    // again, so wrong guesses spread evenly over them.
    const user = users[turn++ % users.length];
    await signIn(user.email);
    const result = await guess(user.handle, String(100000 + turn), address);
    // The guess that sets off a lockout is itself answered QUARANTINE, so it is not counted here:
    // five wrong guesses in a row add 4.
    if (result === 'INVALID_CODE') judged++;
    // A locked-out attacker waits a little and tries again.
    now += result === 'QUARANTINE' ? 61_000 : 1_000;
  }
  return judged;
}

describe('one-time code guesses', () => {
  it('lock one user out after at most 10 wrong guesses in an hour, across new sign-ins', async () => {
    const judged = await bruteForce([{ handle: 5001, email: 'demo.rep@example.com' }], '10.0.0.1');
    expect(judged).toBeLessThanOrEqual(10);
    // The first round before a lockout gives 4 INVALID_CODE answers, so reaching 5 shows that
    // guesses are judged again once the short lockout has run out.
    expect(judged).toBeGreaterThanOrEqual(5);
  });

  it('lock one address out after at most 30 wrong guesses in an hour, across users', async () => {
    const users = Array.from({ length: 10 }, (_, i) => ({
      handle: 6001 + i,
      email: `u${6001 + i}@example.com`,
    }));
    // Thirty turns over ten users are three guesses each, fewer than the five that lock a single
    // user, so stopping by 30 has to come from the count kept for the address.
    expect(await bruteForce(users, '10.0.0.9')).toBeLessThanOrEqual(30);
  });

  it('locks for an hour the second time, keeps the count in the record store, and judges again after the lockout', async () => {
    for (let i = 0; i < 5; i++) await guess(5001, '000000');
    expect(await guess(5001, '000000')).toBe('QUARANTINE');
    now += 61_000;
    for (let i = 0; i < 5; i++) await guess(5001, '000000');
    // Half an hour is far past the first lockout, which was over within 61 seconds, so a refusal
    // here shows that the second one lasts longer.
    now += 30 * 60_000;
    expect(await guess(5001, '000000')).toBe('QUARANTINE');
    // The record store keeps the count: a backend on the same store still holds the lock.
    const again = createBackendState();
    Object.assign(again, { store: state.store, now: state.now });
    // Twelve guesses were sent, but the two made during a lockout were not judged and do not
    // count: 5 + 5 = 10. The key joins the user's handle and the address, which is why another
    // address has its own count.
    expect(restApiData(again).codeGuards.get('user:5001@10.0.0.1')?.wrong).toBe(10);
    now += 31 * 60_000;
    // Fixes the digits of the next code, so it has to come before the sign-in that sends that
    // code.
    restApiControl(state).setNextOneTimeCode('424242');
    await signIn('demo.rep@example.com');
    expect(await guess(5001, '424242', '10.0.0.2')).toBe('SUCCESS');
  });
});

describe('a stranger guessing a user’s code', () => {
  // A function, because the describe body runs before beforeEach has made the state; reading
  // state.demoUser here directly would fail.
  const user = () => state.demoUser;
  const OWN = '10.0.0.7';

  it.each([
    ['30 guesses from one address', () => '10.9.0.1', true, 'SUCCESS'],
    // Each address gets its few guesses; the code they aimed at is withdrawn after 10 of them.
    ['30 guesses from 30 addresses', (i: number) => `10.9.1.${i}`, false, 'INVALID_CODE'],
  ])('with %s never locks the user out on their own device', async (_n, strangerAt, locked, oldCode) => {
    restApiControl(state).setNextOneTimeCode('135790');
    await signIn(user().email);
    const answers = [];
    for (let i = 0; i < 30; i++)
      answers.push(await guess(user().userHandle, String(200000 + i), strangerAt(i)));
    // From one address the fifth wrong guess locks it out.
    expect(answers.filter((a) => a === 'INVALID_CODE').length).toBe(locked ? 4 : 30);
    // A stranger locked out gets nothing even with the right code.
    if (locked) expect(await guess(user().userHandle, '135790', strangerAt(0))).toBe('QUARANTINE');

    expect(await guess(user().userHandle, '135790', OWN)).toBe(oldCode);
    if (oldCode !== 'SUCCESS') {
      // A code withdrawn: the user signs in again and the new one works, from their own device.
      restApiControl(state).setNextOneTimeCode('246801');
      // The clock has not moved since the first sign-in, yet a new code goes out: the withdrawn
      // one is no longer waiting, so the half-minute gap does not hold this one back.
      await signIn(user().email);
      expect(await guess(user().userHandle, '246801', OWN)).toBe('SUCCESS');
    }
  });
});

describe('resending a code', () => {
  const resend = async (userHandle = state.demoUser.userHandle) => {
    const reply = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_RESEND}`,
      payload: { userHandle },
    });
    return reply.json() as { resultCode?: string; resultData: Record<string, unknown> };
  };
  // Gives back the live array, which goes on filling as codes are sent. Call it before the first
  // send that should be counted.
  const sent = () => {
    const codes: string[] = [];
    restApiControl(state).onOneTimeCode((notice) => codes.push(notice.code));
    return codes;
  };

  it('sends a new code only half a minute after the last one still waiting, saying how long to wait', async () => {
    const codes = sent();
    await signIn(state.demoUser.email);
    expect(await resend()).toEqual({
      resultCode: 'QUARANTINE',
      resultData: {
        resultCode: 'QUARANTINE',
        resultDetails: 'RESEND',
        timeRemainingMillis: RESEND_PACE.minGapMs,
        currentTimeMillis: now,
      },
    });
    // Checks both sides of the limit: one millisecond early is refused with 1 ms left, and the
    // next millisecond is allowed. That send starts a new gap, so the call right after it is
    // refused again.
    now += RESEND_PACE.minGapMs - 1;
    expect((await resend()).resultData).toMatchObject({ resultCode: 'QUARANTINE', timeRemainingMillis: 1 });
    now += 1;
    expect((await resend()).resultData).toEqual({ resultCode: 'SUCCESS' });
    expect((await resend()).resultData.resultCode).toBe('QUARANTINE');
    // One code from the sign-in and one from the single resend allowed; the refused calls sent
    // nothing.
    expect(codes).toHaveLength(2);
  });

  it('sends at most a few codes an hour to 30 calls spread over it', async () => {
    const codes = sent();
    const answers: string[] = [];
    // Calls fall at minutes 0, 2, up to 58, all within an hour of the first. Two minutes is longer
    // than the gap between codes, so the hourly cap alone does the refusing.
    for (let i = 0; i < 30; i++) {
      answers.push(String((await resend()).resultData.resultCode));
      now += 2 * 60_000;
    }
    expect(answers.filter((a) => a === 'SUCCESS')).toHaveLength(RESEND_PACE.perHour);
    expect(codes).toHaveLength(RESEND_PACE.perHour);
  });

  it('resends at once again after the user typed a right code', async () => {
    const start = now;
    for (let i = 0; i < RESEND_PACE.perHour; i++) {
      expect((await resend()).resultData.resultCode).toBe('SUCCESS');
      now += RESEND_PACE.minGapMs;
    }
    // The gap since the last code has passed, so this refusal is the hourly cap's. The wait ends
    // when the first send, made at start, is an hour old.
    expect((await resend()).resultData).toMatchObject({
      resultCode: 'QUARANTINE',
      timeRemainingMillis: start + HOUR - now,
    });
    const code = restApiControl(state).lastOneTimeCode(state.demoUser.userHandle) ?? '';
    expect(await guess(state.demoUser.userHandle, code)).toBe('SUCCESS');
    // The clock stands where the resend was just refused, so it is the right code that cleared the
    // count and not the passing of time.
    expect((await resend()).resultData).toEqual({ resultCode: 'SUCCESS' });
  });
});

describe('signing a user in again and again', () => {
  const signInAnswer = async (email: string, address = '10.66.0.1') => {
    const reply = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`,
      payload: { requestData: { login_handle: 'Email', emailId: email } },
      remoteAddress: address,
    });
    return reply.json() as { resultCode: string; resultData?: Record<string, unknown> };
  };
  // Notes the test clock at each send, so a test can check when codes went out as well as how
  // many.
  const sentAt = () => {
    const times: number[] = [];
    restApiControl(state).onOneTimeCode(() => times.push(now));
    return times;
  };
  const user = () => state.demoUser;

  it('by a stranger every 10 s sends a code at most every 30 s and a few an hour; the user signs in with the last', async () => {
    const start = now;
    const times = sentAt();
    const answers = new Set<string>();
    for (; now < start + 10 * 60_000; now += 10_000)
      answers.add((await signInAnswer(user().email)).resultCode);
    // A code is waiting all along, so every sign-in goes on to the code screen.
    expect([...answers]).toEqual(['SUCCESS']);
    // Sixty sign-ins, 10 seconds apart, send codes at start, one gap later, two gaps later and so
    // on until the cap; the remaining sign-ins answer SUCCESS on the code already waiting.
    expect(times).toEqual(
      Array.from({ length: RESEND_PACE.perHour }, (_, i) => start + i * RESEND_PACE.minGapMs),
    );

    const last = restApiControl(state).lastOneTimeCode(user().userHandle) ?? '';
    expect(await signInAnswer(user().email, '10.0.0.7')).toMatchObject({ resultCode: 'SUCCESS' });
    expect(await guess(user().userHandle, last, '10.0.0.7')).toBe('SUCCESS');
    // After a right code nothing waits and the count starts again: the next sign-in sends at once.
    await signInAnswer(user().email, '10.0.0.7');
    expect(times.at(-1)).toBe(now);
  });

  it('past the hourly cap with no code waiting says how long until one may be sent, and sends nothing', async () => {
    const start = now;
    const times = sentAt();
    for (let i = 0; i < RESEND_PACE.perHour; i++, now += RESEND_PACE.minGapMs)
      await signInAnswer(user().email);
    // The last code runs out unused.
    now += 11 * 60_000;
    // Here a sign-in is refused, unlike in the test above: with no code waiting and none allowed
    // yet, the user would have nothing to type on the code screen.
    expect(await signInAnswer(user().email)).toEqual({
      resultCode: 'QUARANTINE',
      resultData: {
        resultCode: 'QUARANTINE',
        resultDetails: 'RESEND',
        timeRemainingMillis: start + HOUR - now,
        currentTimeMillis: now,
      },
    });
    expect(times).toHaveLength(RESEND_PACE.perHour);
    // Exactly an hour after the first send that send stops counting, which frees room for one more
    // code.
    now = start + HOUR;
    expect((await signInAnswer(user().email)).resultCode).toBe('SUCCESS');
    expect(times).toHaveLength(RESEND_PACE.perHour + 1);
  });
});

describe('the code of a sign-in and the code of a gate inside the app', () => {
  // Types the last code sent to the user, so a code must have been sent before each call. The
  // cookie is passed when the code is typed inside an open session.
  async function verify(userHandle: number, isUserLoggingIn: boolean, cookie?: string) {
    const code = restApiControl(state).lastOneTimeCode(userHandle) ?? '';
    const reply = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_VERIFY}`,
      payload: { userHandle, isUserLoggingIn, requestData: { tokenCode: code } },
      ...(cookie ? { headers: { cookie } } : {}),
    });
    return reply.json() as {
      resultCode: string;
      resultData: Record<string, unknown>;
      syncGatewaySession?: { cookie_name: string; session_id: string };
    };
  }

  it('opens a session without an auth token; a code typed later in it gives the token and verifies it', async () => {
    const user = state.demoUser;
    await signIn(user.email);
    const signedIn = await verify(user.userHandle, true);
    expect(signedIn.resultCode).toBe('SUCCESS');
    expect(Object.hasOwn(signedIn.resultData, 'token')).toBe(false);
    const gateway = signedIn.syncGatewaySession;
    if (!gateway) throw new Error('no session');
    const cookie = `${gateway.cookie_name}=${gateway.session_id}`;
    // Typing the sign-in code opens the session but does not mark it verified; a gate inside the
    // app still asks for a code of its own.
    expect(sessionFromCookieHeader(state, cookie)?.codeVerified).toBe(false);

    // The sign-in code has been used, so the gate needs another. It is sent without moving the
    // clock, since a right code clears the pacing.
    await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_RESEND}`,
      payload: { userHandle: user.userHandle },
    });
    const gate = await verify(user.userHandle, false, cookie);
    expect(gate.resultCode).toBe('SUCCESS');
    expect(String(gate.resultData['token'])).not.toBe('');
    // Looks up the same cookie as before the gate: the existing session is marked verified, and
    // the user keeps it.
    expect(sessionFromCookieHeader(state, cookie)?.codeVerified).toBe(true);
  });
});
