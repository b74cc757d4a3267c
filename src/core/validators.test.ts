/*
 * Runs four text validators over tables of accepted and refused inputs, one test per row; several
 * refused rows sit just beyond a limit, so loosening a pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isMail, isPhoneNumber, isURL, isValidIMEI } from './validators';

describe('isMail', () => {
  // Outer blanks are trimmed before matching, while an inner one refuses the text; an underscore
  // passes before the @ but not in the domain.
  it.each<[string | null, boolean]>([
    ['john.doe+tag@example.co.uk', true],
    ['  a_b@host-1.io ', true],
    ['no-at.example.com', false],
    ['a@nodot', false],
    ['a b@example.com', false],
    ['a@exa_mple.com', false],
    ['   ', false],
    [null, false],
  ])('%j gives %s', (text, result) => {
    expect(isMail(text)).toBe(result);
  });
});

describe('isPhoneNumber', () => {
  // Blank-separated digits may form five groups, an optional leading one plus four, so a sixth is
  // refused; hyphenated groups without brackets stop at four.
  it.each<[string, boolean]>([
    ['9876543210', true],
    ['+91 98765 43210', true],
    ['+1 555 123 4567', true],
    ['1 2 3 4 5', true],
    ['1 2 3 4 5 6', false],
    ['(+44) 20 7946-0958', true],
    ['(1)(2)(3) 456', true],
    ['(12345) 6', false],
    ['123-456-7890', true],
    ['12345-6', false],
    ['1-2-3-4-5', false],
    ['98765 abc', false],
    ['', false],
    ['   ', false],
  ])('%j gives %s', (text, result) => {
    expect(isPhoneNumber(text)).toBe(result);
  });

  it('refuses a long bracketed number with a stray letter at once', () => {
    const started = performance.now();
    // The final x rules out a match, so the pattern must exhaust its ways of splitting the digits;
    // nested repetition would make those grow exponentially and break the one-second limit.
    expect(isPhoneNumber(`(1)${'1'.repeat(40)}x`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('isURL', () => {
  it.each<[string, boolean]>([
    ['https://www.example.com/path?q=1', true],
    ['see HTTP://example.org for more', true],
    ['ftp://example.com', false],
    ['www.example.com', false],
    ['https://localhost', false],
    ['', false],
  ])('%j gives %s', (text, result) => {
    expect(isURL(text)).toBe(result);
  });
});

describe('isValidIMEI', () => {
  // The first IMEI's Luhn sum is 60, a multiple of 10; ending in 7 gives 59, and swapping its 3
  // and 7 gives 65.
  it.each<[string, string, boolean]>([
    ['a valid IMEI', '490154203237518', true],
    ['another valid IMEI', '356938035643809', true],
    ['the same with its last digit changed', '490154203237517', false],
    ['two digits swapped', '490154203273518', false],
    ['a 17-character serial with a letter', '4901542032375180A', true],
    ['a 16-character serial with a letter', 'SN12345678901234', true],
    ['a 17-digit number', '49015420323751800', false],
    ['a 15-character code with a letter', '49015420323751A', false],
    ['a 14-digit number', '49015420323751', false],
    ['a 20-character serial', 'SN123456789012345678', false],
    ['the empty code', '', false],
  ])('%s (%s) gives %s', (_label, code, result) => {
    expect(isValidIMEI(code)).toBe(result);
  });
});
