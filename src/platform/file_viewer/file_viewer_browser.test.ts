/*
 * Runs the browser file viewer against a fake page that logs opened addresses, download clicks and
 * blob types. The table checks which extensions reach a tab, and the second test checks the
 * download path and the absent page.
 */
import { describe, expect, it } from 'vitest';

import { BrowserFileViewer, type FileViewerPageLike } from './file_viewer_browser';

/**
 * With `opens` false, `open` returns null, as a browser does for a blocked pop-up.
 */
function fakePage(opens: boolean) {
  const tabs: string[] = [];
  const clicks: string[] = [];
  const types: string[] = [];
  const page: FileViewerPageLike = {
    open: (url) => {
      tabs.push(url);
      return opens ? {} : null;
    },
    document: {
      createElement: () =>
        ({
          // A method rather than an arrow function, so `this` is the link; its `download` name is
          // set after creation and read at the click.
          click(this: HTMLAnchorElement) {
            clicks.push(this.download);
          },
          remove() {},
        }) as unknown as HTMLAnchorElement,
      body: { append: () => undefined },
    },
    URL: {
      createObjectURL: (blob) => {
        types.push(blob.type);
        return `blob:${types.length}`;
      },
      revokeObjectURL: () => undefined,
    },
    // The callback never runs, so no test waits for an address to be revoked.
    setTimeout: () => 0,
  };
  return { page, tabs, clicks, types };
}

const file = (name: string, extension: string) => ({ name, extension, bytes: new Uint8Array([1]) });

describe('the page file viewer', () => {
  it.each([
    ['pdf', 'done', 'application/pdf'],
    ['PNG', 'done', 'image/png'],
    ['txt', 'done', 'text/plain'],
    ['mp4', 'done', 'video/mp4'],
    ['xlsx', 'noAppToOpen', null],
    // Would run script in the app's own origin.
    ['svg', 'noAppToOpen', null],
    ['html', 'noAppToOpen', null],
  ])('a .%s file gives %s', async (extension, result, type) => {
    const fake = fakePage(true);
    expect(await new BrowserFileViewer(() => fake.page).open(file(`f.${extension}`, extension))).toBe(result);
    // An empty list shows that a refused type is turned away before a blob is even made.
    expect(fake.types).toEqual(type ? [type] : []);
    expect(fake.tabs).toHaveLength(type ? 1 : 0);
  });

  it('saves the file as a download when the new tab is blocked, and on request', async () => {
    const fake = fakePage(false);
    const viewer = new BrowserFileViewer(() => fake.page);
    expect(await viewer.open(file('a.pdf', 'pdf'))).toBe('done');
    expect(await viewer.saveAsDownload(file('b.xlsx', 'xlsx'))).toBe(true);
    expect(fake.clicks).toEqual(['a.pdf', 'b.xlsx']);
    // The first blob is the PDF made for the blocked tab; the two left belong to the fallback
    // download and the requested one.
    expect(fake.types.slice(1)).toEqual(['application/octet-stream', 'application/octet-stream']);
    expect(await new BrowserFileViewer(() => null).open(file('a.pdf', 'pdf'))).toBe('error');
  });
});
