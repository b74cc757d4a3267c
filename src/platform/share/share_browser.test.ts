/*
 * Runs BrowserShare against hand-made navigator objects passed in through its constructor, so no
 * real share sheet or clipboard is touched. A table pairs each state of the page with the outcome
 * `share` must give; the second test covers `copy`, which turns a missing or refusing clipboard
 * into false.
 */
import { describe, expect, it } from 'vitest';

import { BrowserShare, type ShareNavigatorLike } from './share_browser';

describe('browser share', () => {
  // Rows without `canShare` count as able to share. The last two rows agree because `share`
  // catches a rejection without looking at its error.
  it.each<[string, ShareNavigatorLike | null, string]>([
    ['no share sheet', {}, 'unsupported'],
    ['no page', null, 'unsupported'],
    ['a sheet that cannot take the text', { share: async () => {}, canShare: () => false }, 'unsupported'],
    ['a completed share', { share: async () => {} }, 'shared'],
    ['a cancelled share', { share: () => Promise.reject(new DOMException('x', 'AbortError')) }, 'dismissed'],
    ['a failed share', { share: () => Promise.reject(new Error('boom')) }, 'dismissed'],
  ])('%s gives %s', async (_, page, outcome) => {
    expect(await new BrowserShare(() => page).share('hi')).toBe(outcome);
  });

  it('copies through the clipboard and says when it cannot', async () => {
    const written: string[] = [];
    const ok = new BrowserShare(() => ({
      clipboard: { writeText: async (t: string) => void written.push(t) },
    }));
    expect(await ok.copy('hi')).toBe(true);
    expect(written).toEqual(['hi']);
    const refused = new BrowserShare(() => ({
      clipboard: { writeText: () => Promise.reject(new Error('no')) },
    }));
    expect(await refused.copy('hi')).toBe(false);
    // With no clipboard object, `copy` answers false before trying a write.
    expect(await new BrowserShare(() => ({})).copy('hi')).toBe(false);
  });
});
