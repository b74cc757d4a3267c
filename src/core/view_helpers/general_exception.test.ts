/*
 * Pins what the exception prints: a missing message gives the fixed word, while an empty string
 * counts as a message and prints as nothing.
 */
import { describe, expect, it } from 'vitest';

import { GeneralException } from './general_exception';

describe('GeneralException', () => {
  it.each([
    [undefined, 'Exception'],
    [null, 'Exception'],
    ['Something went wrong, try again', 'Something went wrong, try again'],
    ['', ''],
  ])('with message %j prints %j', (message, text) => {
    const error = new GeneralException(message);
    expect(error.toString()).toBe(text);
    expect(`${error}`).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
