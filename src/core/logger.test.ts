/*
 * Checks redaction at three levels: plain text by patterns, object trees by key name, and whole
 * log lines as a sink receives them. The sink is module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, redact, redactText } from './logger';

afterEach(() => Logger.setSink(null));

describe('Logger redaction', () => {
  it.each([
    [
      'a session cookie',
      'Cookie: SyncGatewaySession=abc123; Path=/',
      'Cookie: SyncGatewaySession=***; Path=/',
    ],
    ['a token in JSON text', '{"authToken":"t-1","name":"x"}', '{"authToken":"***","name":"x"}'],
    ['a bearer header', 'Authorization: Bearer eyJabc.def', 'Authorization: ***'],
    [
      'a quoted password with blanks and commas',
      'bad reply {"password":"correct horse, battery","mail":"m"}',
      'bad reply {"password":"***","mail":"m"}',
    ],
    ['a quoted value with an escaped quote', '{"sessionToken":"a\\"b c"}', '{"sessionToken":"***"}'],
    ['a session id in capitals', 'SESSION_ID=abc123 next', 'SESSION_ID=*** next'],
    ['a cookie in lower case', 'syncgatewaysession=abc123', 'syncgatewaysession=***'],
    ['a plain line', 'Connectivity Status : wifi', 'Connectivity Status : wifi'],
  ])('%s', (_name, input, expected) => {
    // A value that starts with a quote keeps its quotes around the mask, so JSON text stays well
    // formed. For the bearer header the pattern takes "Bearer" and the token together, leaving
    // just the mask.
    expect(redactText(input)).toBe(expected);
  });

  it('masks secret keys in nested objects and leaves the rest', () => {
    // A secret key masks its value whatever the text looks like: 's' matches no pattern, yet
    // sessionToken hides it.
    expect(
      redact({
        user: { sessionToken: 's', session_id: 'id', password: 'p', name: 'n' },
        list: [{ fcmToken: 'f' }],
      }),
    ).toEqual({
      user: { sessionToken: '***', session_id: '***', password: '***', name: 'n' },
      list: [{ fcmToken: '***' }],
    });
  });

  it('never hands a secret to the sink', () => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    Logger.log('Sign-in reply', { authToken: 'secret-token', userHandle: 5 });
    // Parts are redacted one by one, objects become JSON, and a blank joins them.
    expect(lines).toEqual(['Sign-in reply {"authToken":"***","userHandle":5}']);
  });
});
