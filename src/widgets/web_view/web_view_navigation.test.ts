/*
 * Checks the web view's two pure decisions as tables: what to do with a requested address, and
 * whether response headers forbid framing. Each row holds the inputs and the expected result, and
 * one assertion per table runs them, so a further case needs just another row. Neither a rendered
 * view nor the network takes part.
 */
import { describe, expect, it } from 'vitest';

import { decideNavigation, framingRefused } from './web_view_navigation';

const page = 'https://example.com/help';

describe('decideNavigation', () => {
  // After the name come the address, the main-frame flag, the last finished page, then the
  // expected action and loading flag. For the page's own #faq the part before the hash equals the
  // current page, so the flag is false; with null as the current page the same address gives null,
  // which leaves the flag alone.
  it.each([
    ['a mail address goes to the system', 'mailto:desk@example.com', true, page, 'launch', null],
    ['a phone number goes to the system', 'tel:+4930123456', true, page, 'launch', null],
    ['a phone number in a sub-frame too', 'TEL:+4930123456', false, page, 'launch', null],
    ['"hotel:rooms" is no phone number and no web page', 'hotel:rooms', true, page, 'refuse', false],
    ['a data: page is refused', 'data:text/html,<script>alert(1)</script>', true, page, 'refuse', false],
    ['a javascript: address is refused', 'JavaScript:alert(1)', true, page, 'refuse', false],
    ['a file: address is refused', 'file:///etc/passwd', false, page, 'refuse', false],
    ['a relative address is the page’s own', '/help/next', true, page, 'allow', true],
    ['plain http stays in the view', 'http://example.com/a', true, page, 'allow', true],
    ['"tel:" inside a path is no phone number', 'https://example.com/tel:1', true, page, 'allow', true],
    ['an anchor of the current page hides the spinner', `${page}#faq`, true, page, 'allow', false],
    ['an anchor of another page leaves the flag', 'https://example.com/other#faq', true, page, 'allow', null],
    ['an anchor before any page finished leaves the flag', `${page}#faq`, true, null, 'allow', null],
    ['a new main-frame page shows the spinner', 'https://example.com/next', true, page, 'allow', true],
    ['a sub-frame never shows the spinner', 'https://ads.example.com/frame', false, page, 'allow', null],
  ] as const)('%s', (_name, url, isMainFrame, current, action, isLoading) => {
    expect(decideNavigation({ url, isMainFrame }, current)).toEqual({ action, isLoading });
  });
});

describe('framingRefused', () => {
  const app = 'https://app.example.org';
  // The app origin is the same in each row. In the last one the star in frame-ancestors settles
  // the answer as false before X-Frame-Options is read, so its DENY has no effect.
  it.each([
    ['no headers', {}, 'https://other.example', false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, app, true],
    ['SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, 'https://other.example', true],
    ['SAMEORIGIN from the app itself', { 'x-frame-options': 'SAMEORIGIN' }, app, false],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      app,
      true,
    ],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': `frame-ancestors ${app}` },
      'https://o.example',
      false,
    ],
    [
      'frame-ancestors over X-Frame-Options',
      { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' },
      app,
      false,
    ],
  ])('%s', (_name, headers, pageOrigin, refused) => {
    expect(framingRefused(new Headers(headers), pageOrigin, app)).toBe(refused);
  });
});
