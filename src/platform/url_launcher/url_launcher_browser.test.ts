/*
 * Drives BrowserUrlLauncher with a fake window that logs opened tabs and assigned locations
 * separately, so each test can tell which route an address took. The cases cover web addresses,
 * phone and mail addresses, a blocked tab, the schemes `canLaunch` accepts and a missing window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, type BrowserWindowLike } from './url_launcher_browser';

function fakeWindow(
  blockPopups = false,
): BrowserWindowLike & { opened: string[]; assigned: string[]; last: { opener: unknown } | null } {
  const page = {
    opened: [] as string[],
    assigned: [] as string[],
    last: null as { opener: unknown } | null,
    open(url: string) {
      page.opened.push(url);
      // The address is logged before the block applies, so `opened` counts attempts. Null is what
      // a browser's `open` returns for a blocked popup.
      if (blockPopups) return null;
      // The new tab starts with a link back to its opener, so finding null there later shows that
      // the launcher cut it.
      page.last = { opener: page };
      return page.last;
    },
    location: { assign: (url: string) => void page.assigned.push(url) },
  };
  return page;
}

describe('BrowserUrlLauncher', () => {
  it('opens web addresses in a new tab that cannot reach back to the app', async () => {
    const page = fakeWindow();
    expect(
      await new BrowserUrlLauncher(() => page).launch('https://example.com', { forceSafariVC: true }),
    ).toBe(true);
    expect(page.opened).toEqual(['https://example.com']);
    expect(page.last?.opener).toBeNull();
  });

  it('gives false when the tab is blocked', async () => {
    expect(await new BrowserUrlLauncher(() => fakeWindow(true)).launch('https://example.com', {})).toBe(
      false,
    );
  });

  it('hands phone and mail addresses to the protocol handlers', async () => {
    const page = fakeWindow();
    const launcher = new BrowserUrlLauncher(() => page);
    // Gives true although no tab exists: the address goes to `location.assign`, which returns
    // nothing to judge by.
    expect(await launcher.launch('tel:+4917012345', {})).toBe(true);
    expect(await launcher.launch('mailto:a@example.com', {})).toBe(true);
    expect(page.assigned).toEqual(['tel:+4917012345', 'mailto:a@example.com']);
    expect(page.opened).toEqual([]);
  });

  // The answer depends on the scheme: `geo:` and `https:` are accepted and `sms:` is not. Text
  // that is no address gives false rather than an error.
  it.each([
    ['sms:123', false],
    ['geo:0,0?q=52.52,13.405', true],
    ['https://example.com', true],
    ['not a url', false],
  ])('can launch %j: %s', async (url, can) => {
    expect(await new BrowserUrlLauncher(() => fakeWindow()).canLaunch(url)).toBe(can);
  });

  it('launches nothing without a window', async () => {
    // With no window to act on, both methods answer false instead of throwing.
    const launcher = new BrowserUrlLauncher(() => null);
    expect(await launcher.canLaunch('https://example.com')).toBe(false);
    expect(await launcher.launch('https://example.com', {})).toBe(false);
  });
});
