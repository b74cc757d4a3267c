// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  FACEBOOK_PAGE_BASE_URL,
  facebookPageUrl,
  fillTwitterTemplate,
  languageCodeFrom,
  probeReachable,
} from './social_content';

// Covers each way a locale turns into a code. The text before "_" is lowercased first, so "FIL_PH"
// matches "fil". "ms" is not listed itself but "msa" starts with it, and the short form is what
// comes back. "sw" neither matches nor begins a listed code, so it ends at "en".
describe('languageCodeFrom', () => {
  it.each([
    ['en_US', 'en'],
    ['pt_BR', 'pt'],
    ['zh_CN', 'zh-tw'],
    ['zh', 'zh-tw'],
    ['FIL_PH', 'fil'],
    ['ms_MY', 'ms'],
    ['sw_KE', 'en'],
    ['', ''],
  ])('%j gives %j', (locale, code) => {
    expect(languageCodeFrom(locale)).toBe(code);
  });
});

describe('the posts page', () => {
  it('fills only the first occurrence of each placeholder', () => {
    expect(fillTwitterTemplate('TEXT_ACCOUNT TEXT_ACCOUNT TEXT_LANGUAGE', 'shop', 'de_DE')).toBe(
      'shop TEXT_ACCOUNT de',
    );
  });

  // encodeURIComponent already turns quotes, angle brackets and slashes into percent codes but
  // leaves parentheses alone, hence "alert(1)" staying readable in the expected text. Parsing the
  // result shows that the frame's attribute was never closed early.
  it('puts an account with markup inside the frame address, encoded and escaped', () => {
    const template = '<iframe src="https://x.test/TEXT_ACCOUNT?lang=TEXT_LANGUAGE"></iframe>';
    const html = fillTwitterTemplate(template, '"><script>alert(1)</script>', 'en');
    expect(html).toBe(
      '<iframe src="https://x.test/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E?lang=en"></iframe>',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelectorAll('iframe')).toHaveLength(1);
  });

  // As a plain replacement string, "$&" would insert the matched placeholder. Encoding gives
  // %24%26%24 and leaves the apostrophe, which only the HTML escaping then turns into &#39;.
  it('keeps "$" patterns of an account literal', () => {
    expect(fillTwitterTemplate('TEXT_ACCOUNT', "$&$'", 'en')).toBe('%24%26%24&#39;');
  });
});

describe('the page card', () => {
  it('encodes the page name as one component after the base address', () => {
    expect(facebookPageUrl('a/b?c')).toBe(`${FACEBOOK_PAGE_BASE_URL}a%2Fb%3Fc`);
  });
});

describe('probeReachable', () => {
  it.each([
    ['an opaque answer', () => Promise.resolve(new Response(null)), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s gives %s', async (_label, answer, reachable) => {
    expect(await probeReachable('https://www.facebook.com/favicon.ico', answer)).toBe(reachable);
  });

  // The stub settles only when its signal aborts, so the 10 ms timer is what ends the wait.
  it('a service that never answers counts as unreachable once the wait is over, and is asked without cookies', async () => {
    let init: RequestInit | undefined;
    const pending = probeReachable(
      'https://www.facebook.com/favicon.ico',
      (_url, options) => {
        init = options;
        return new Promise<Response>((_resolve, reject) =>
          options?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      },
      10,
    );
    expect(await pending).toBe(false);
    expect(init).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });
});
