/*
 * Holds the built-in English table to the exact strings and key rules that text look-up relies on.
 * The cases read it through `defaultTextOf` and `localizationDefaultTexts`, and the table must be
 * loaded before they run, since until then each look-up gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { defaultTextOf, localizationDefaultTexts } from './default_texts';

describe('built-in default texts', () => {
  it.each([
    ['auth_account_blocked_try_later', 'Account is blocked. Try again in\n'],
    [
      'auth_otp_auth_error_connect_admin',
      'There was an error in sending the auth code.\nPlease contact your administrator',
    ],
    ['content_feed_unable_to_fetch', 'We are unable to fetch the content. \n Please try again later'],
    ['people_attempted_singular_text', 'Person \n Attempted'],
    ['incentives_optional_proof_of_sale', 'Optional proof of sale '],
    ['time_hour_ago_plural', '%1d  hours ago'],
    ['time_minute_ago_plural', '%1d  minutes ago'],
    ['discount_can_not_be_more_than_100%', 'Discount can not be more than 100%'],
    ['target_based_caps', 'Target Based'],
    ['order_status_caps', 'Order Status'],
    ['ok_caps', 'OK'],
    ['valid_for_x_minutes', 'Valid for %x minutes'],
    ['action_not_perfomed_try_again', 'Action could not be performed. Please try again later.'],
  ])('%s is %j', (key, text) => {
    // Exact comparison, so double spaces, a trailing space and line feeds count: "Optional proof
    // of sale" without its last space would fail.
    expect(defaultTextOf(key)).toBe(text);
  });

  // The last two names exist on every plain object; a Map does not find them, so they stay without
  // a text.
  it.each(['no_data', 'overdue', 'toString', '__proto__'])('has no text for %s', (key) => {
    expect(defaultTextOf(key)).toBeUndefined();
  });

  it('keeps its key rules: snake case, capitals under "_caps", no escaped line breaks', () => {
    const offending: string[] = [];
    for (const [key, text] of localizationDefaultTexts()) {
      // The optional "%" at the end admits "discount_can_not_be_more_than_100%".
      if (!/^[a-z0-9_]+%?$/.test(key)) offending.push(`key ${key}`);
      if (
        key.endsWith('_caps') &&
        !['target_based_caps', 'order_status_caps'].includes(key) &&
        text !== text.toUpperCase()
      )
        offending.push(`caps ${key}`);
      // Looks for a backslash followed by "n", not for a real line feed, which is allowed.
      if (text.includes('\\n') || text === '') offending.push(`text ${key}`);
    }
    expect(offending).toEqual([]);
  });

  it('has every numbered score appreciation message a caller can build', () => {
    const counts: Record<string, number> = { '0to25': 6, '26to50': 9, '51to75': 8, '76to100': 7 };
    for (const [band, count] of Object.entries(counts)) {
      for (let n = 1; n <= count; n++)
        expect(defaultTextOf(`score_appreciation_message${n}_${band}`)).toBeTruthy();
      // One number past the band, such as message7 for "0to25", must be absent, so the counts here
      // stay exact.
      expect(defaultTextOf(`score_appreciation_message${count + 1}_${band}`)).toBeUndefined();
    }
  });

  it('is built once', () => {
    expect(localizationDefaultTexts()).toBe(localizationDefaultTexts());
  });
});
