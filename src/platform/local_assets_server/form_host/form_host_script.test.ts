/*
 * Runs keeperFor without browser storage or network. The first group puts it over an in-memory
 * store that accepts every write, so a refusal there comes from the keeper's own key and size
 * checks. The second puts it over serverStore with a fake send, where the reply's status decides.
 * Sizes add up inside one keeper, so each test makes its own.
 */
import { describe, expect, it } from 'vitest';

import { MAX_ENTRY_BYTES, MAX_VIEW_BYTES } from './form_host_protocol';
import { keeperFor, serverStore } from './form_host_script';

const PREFIX = '0123456789abcdef0123456789abcdef';

function fixture() {
  const kept = new Map<string, number>();
  const dropped: string[] = [];
  const keep = keeperFor({
    put: (_prefix, key, body) => {
      kept.set(key, typeof body === 'string' ? body.length : body.byteLength);
      return Promise.resolve(null);
    },
    drop: (prefix) => {
      dropped.push(prefix);
      return Promise.resolve(true);
    },
  });
  let id = 0;
  const put = (key: string, size: number) =>
    keep({ kvFormHost: 'put', id: ++id, key, body: new ArrayBuffer(size), contentType: 'image/jpeg' });
  return { kept, dropped, keep, put };
}

describe('the host page keeping a view', () => {
  it('refuses a file over the cap and one that would overfill the view, and keeps neither', async () => {
    const f = fixture();
    const file = (n: number) => `/__kv/${PREFIX}/file/${n}.jpg`;
    // Refused before the store is called, and not counted towards the view's total.
    expect(await f.put(file(0), MAX_ENTRY_BYTES + 1)).toBe('tooLarge');
    const each = MAX_ENTRY_BYTES;
    // Four files of 64 MiB make exactly 256 MiB; only a total above the limit is refused, so the
    // fourth fits and one more byte does not.
    for (let n = 1; n <= MAX_VIEW_BYTES / each; n++) expect(await f.put(file(n), each)).toBeNull();
    expect(await f.put(file(99), 1)).toBe('viewFull');
    // Replacing a kept file counts its new size only.
    expect(await f.put(file(1), each)).toBeNull();
    expect([...f.kept.keys()]).not.toContain(file(0));
    expect([...f.kept.keys()]).not.toContain(file(99));
  });

  // The first key's prefix segment has 33 characters and fails the pattern; the second has a valid
  // prefix but does not start with "/__kv/".
  it.each([
    ['another prefix in the key', `/__kv/${PREFIX}x/pages`],
    ['a key outside the view', `/elsewhere/${PREFIX}/pages`],
  ])('refuses %s', async (_label, key) => {
    const f = fixture();
    expect(await f.put(key, 1)).toBe('failed');
    expect(f.kept.size).toBe(0);
  });

  it('drops a view, and its sizes with it', async () => {
    const f = fixture();
    const key = `/__kv/${PREFIX}/file/a.jpg`;
    for (let n = 0; n < MAX_VIEW_BYTES / MAX_ENTRY_BYTES; n++) await f.put(`${key}${n}`, MAX_ENTRY_BYTES);
    expect(await f.keep({ kvFormHost: 'drop', id: 50, prefix: PREFIX })).toBeNull();
    expect(f.dropped).toEqual([PREFIX]);
    // Were the dropped sizes still counted, this would reach 320 MiB and be "viewFull".
    expect(await f.put(key, MAX_ENTRY_BYTES)).toBeNull();
    expect(await f.keep({ kvFormHost: 'drop', id: 51, prefix: 'nope' })).toBe('failed');
  });
});

describe('the host page keeping a view on the host server', () => {
  it.each<[number, string | null]>([
    [204, null],
    [413, 'viewFull'],
    [507, 'viewFull'],
    [401, 'failed'],
    [403, 'failed'],
  ])('sends the grant the app handed over with each write; a %s is %s', async (status, outcome) => {
    const sent: Array<{ url: string; headers: Record<string, string> }> = [];
    const keep = keeperFor(
      serverStore(async (url, init) => {
        sent.push({ url: String(url), headers: init?.headers as Record<string, string> });
        return new Response(null, { status });
      }),
    );
    // The grant has to come first: serverStore only remembers it for later writes, so the PUT is
    // the one request sent.
    expect(await keep({ kvFormHost: 'grant', id: 1, grant: 'g-1' })).toBeNull();
    const key = `/__kv/${PREFIX}/pages`;
    expect(await keep({ kvFormHost: 'put', id: 2, key, body: '[]', contentType: 'application/json' })).toBe(
      outcome,
    );
    expect(sent).toEqual([
      { url: key, headers: { 'content-type': 'application/json', 'x-kv-form-grant': 'g-1' } },
    ]);
  });
});
