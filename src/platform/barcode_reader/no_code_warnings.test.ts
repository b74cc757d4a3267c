/*
 * Checks the temporary replacement of console.warn around a read: which warnings it swallows,
 * which it passes on, and that the earlier function is back afterwards, on return and on throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { withoutNoCodeWarnings } from './barcode_reader_browser';

class NotFound extends Error {}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the reader's per-frame warnings", () => {
  it("hold back only the reader's no-code note, pass every other warning and restore the console", () => {
    // The spy is in place before the call, so it is what the wrapper forwards to and later
    // restores.
    const seen = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const isNoCode = (e: unknown) => e instanceof NotFound;
    const text = withoutNoCodeWarnings(isNoCode, () => {
      for (let frame = 0; frame < 70; frame++)
        console.warn('MultiFormatReader: non-ReaderException from reader:', new NotFound());
      // Same first argument as the note, but isNoCode rejects a TypeError, so it must pass.
      console.warn('MultiFormatReader: non-ReaderException from reader:', new TypeError('broken'));
      console.warn('something else');
      return 'BEV-COLA-033';
    });
    expect(text).toBe('BEV-COLA-033');
    expect(seen.mock.calls.map((call) => String(call[0]))).toEqual([
      'MultiFormatReader: non-ReaderException from reader:',
      'something else',
    ]);
    expect(seen.mock.calls[0][1]).toBeInstanceOf(TypeError);
    console.warn('after');
    // Two forwarded warnings plus "after" make three; the 70 notes are not among them.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('restores the console when the reader throws', () => {
    const before = console.warn;
    expect(() =>
      withoutNoCodeWarnings(
        () => true,
        () => {
          throw new NotFound();
        },
      ),
    ).toThrow(NotFound);
    expect(console.warn).toBe(before);
  });
});
