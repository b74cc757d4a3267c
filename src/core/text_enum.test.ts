/*
 * Checks memberFor against a three-member vocabulary whose empty-text member doubles as the
 * fallback, comparing with toBe so that the very object from the list must come back.
 */
import { describe, expect, it } from 'vitest';
import { memberFor } from './text_enum';

const A = { text: 'ALPHA' };
const B = { text: 'BETA_2' };
const NONE = { text: '' };
const members = [A, B, NONE];

describe('memberFor', () => {
  it.each([
    ['exact text', 'ALPHA', A],
    ['lower case is upper-cased', 'beta_2', B],
    ['blanks are not trimmed', ' alpha', NONE],
    ['absent reads as empty', null, NONE],
    ['a number is read as its text', 7, NONE],
    ['unknown text', 'GAMMA', NONE],
  ])('%s', (_name, input, expected) => {
    expect(memberFor(members, input, NONE)).toBe(expected);
  });
});
