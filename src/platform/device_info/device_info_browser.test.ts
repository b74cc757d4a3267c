/*
 * Feeds hand-written agents to BrowserDeviceInfo and checks the platform kind, the version
 * records, the caching of the kind and the metrics where no window exists.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, type BrowserAgent } from './device_info_browser';

const agent = (userAgent: string, platform = '', maxTouchPoints = 0): BrowserAgent => ({
  userAgent,
  platform,
  maxTouchPoints,
});

describe('BrowserDeviceInfo from the user agent', () => {
  // The iPad row has no "iPad" in its user agent: MacIntel with 5 touch points (more than 1) marks
  // it as ios. Its "Mac OS X 10_15_7" does not fit the iOS version pattern, so the version comes
  // from "Version/17.1". The null columns are records that are not checked.
  it.each([
    [
      'an Android phone',
      agent('Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'),
      'android',
      { release: '12' },
      null,
    ],
    [
      'an iPhone',
      agent(
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      ),
      'ios',
      null,
      { name: 'iPhone', systemVersion: '17.2.1' },
    ],
    [
      'an iPad in desktop mode',
      agent(
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15',
        'MacIntel',
        5,
      ),
      'ios',
      null,
      { name: 'iPad', systemVersion: '17.1' },
    ],
    [
      'a desktop browser',
      agent('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'Linux x86_64'),
      'other',
      null,
      null,
    ],
  ])('%s', async (_case, a, platform, android, ios) => {
    const device = new BrowserDeviceInfo(a);
    expect(device.platform).toBe(platform);
    if (android) expect(await device.androidInfo()).toEqual(android);
    if (ios) expect(await device.iosInfo()).toEqual(ios);
  });

  it('reads the browser once for its platform, however often it is asked', () => {
    let reads = 0;
    const android = agent('Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile Safari/537.36');
    const device = new BrowserDeviceInfo({
      ...android,
      // Placed after the spread so that this counting getter replaces the copied string.
      get userAgent() {
        reads++;
        return android.userAgent;
      },
    });
    expect(device.platform).toBe('android');
    // The baseline is not 1, because working out the kind tests the user agent twice for Android:
    // first for Apple devices, then for Android.
    const once = reads;
    expect([device.platform, device.platform]).toEqual(['android', 'android']);
    expect(reads).toBe(once);
  });

  it('gives empty metrics where there is no window', () => {
    expect(new BrowserDeviceInfo(agent('')).screenMetrics()).toMatchObject({ width: 0, height: 0 });
  });
});
