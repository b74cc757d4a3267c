/*
 * Runs BrowserPermission against a fake `navigator` whose prompts change the states that later
 * queries read. Each test installs the fake with `page`, then compares the integer answers (0
 * refused, 1 granted, 2 not asked yet) and, where prompting matters, the log of prompts shown. The
 * global is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserPermission } from './permission_browser';

type QueryState = 'granted' | 'denied' | 'prompt';

/** A page whose permission states move as the fake prompts answer. */
function page(initial: Partial<Record<string, QueryState>>, answers: { position?: 'allow' | 'refuse' } = {}) {
  const states: Record<string, QueryState> = { geolocation: 'prompt', camera: 'prompt', ...initial };
  const asked: string[] = [];
  vi.stubGlobal('navigator', {
    permissions: { query: async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' }) },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number }) => void) {
        asked.push('position');
        if (answers.position === 'refuse') {
          states.geolocation = 'denied';
          // Code 1 is the geolocation standard's PERMISSION_DENIED.
          fail({ code: 1 });
        } else {
          states.geolocation = 'granted';
          ok();
        }
      },
    },
    mediaDevices: {
      async getUserMedia() {
        asked.push('camera');
        states.camera = 'granted';
        // Stopping the track is logged too, so a test can tell that the camera was released and
        // not only opened.
        return { getTracks: () => [{ stop: () => asked.push('stopped') }] };
      },
    },
  });
  // The live array is returned, so prompts made after this call still show up in it.
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPermission', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['prompt', 2],
  ] as const)('reads the location state %s as %d', async (state, expected) => {
    page({ geolocation: state });
    expect(await new BrowserPermission().status('LOCATION')).toBe(expected);
  });

  it.each([
    ['allow', 1],
    ['refuse', 0],
  ] as const)('a location prompt the user answers with %s gives %d', async (answer, expected) => {
    const asked = page({}, { position: answer });
    expect(await new BrowserPermission().request('LOCATION')).toBe(expected);
    expect(asked).toEqual(['position']);
  });

  it('asks for the camera by opening a stream and closes it at once; an answered state is not asked again', async () => {
    const asked = page({ geolocation: 'denied' });
    const side = new BrowserPermission();
    expect(await side.request('CAMERA')).toBe(1);
    expect(asked).toEqual(['camera', 'stopped']);
    // Location starts as denied, so the answer is 0 and the log stays as it was: no 'position'
    // entry means no prompt.
    expect(await side.request('LOCATION')).toBe(0);
    expect(asked).toEqual(['camera', 'stopped']);
  });

  // The fake answers 'prompt' for names it does not list, which would read as 2, so these 1s do
  // not come from a query.
  it('needs no permission for photos, storage and calls', async () => {
    page({});
    const side = new BrowserPermission();
    expect(await Promise.all([side.status('PHOTOS'), side.status('STORAGE'), side.status('CALL')])).toEqual([
      1, 1, 1,
    ]);
  });
});
