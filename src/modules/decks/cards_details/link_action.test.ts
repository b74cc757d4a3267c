/*
 * Checks where a tapped link goes: the in-app page, the system, or nowhere (null). Web links
 * depend on the config, and a null config means the in-app page; mailto and tel skip the config.
 * Blanks around the address are trimmed before the scheme is tested, and the trimmed address is
 * what comes back.
 */
import { describe, expect, it } from 'vitest';
import { DeckCardConfig } from '../../../modals/deck/deck_card';
import { cardLinkAction } from './link_action';

const inBrowser = DeckCardConfig.from({ openLinkInBrowser: true });

describe('cardLinkAction', () => {
  it.each([
    [
      'a web link with blanks, no config: the in-app page',
      ' https://x.test/a ',
      null,
      { kind: 'webView', url: 'https://x.test/a' },
    ],
    [
      'a web link, openLinkInBrowser: the system',
      'http://x.test',
      inBrowser,
      { kind: 'system', url: 'http://x.test' },
    ],
    [
      'mailto goes to the system whatever the config',
      'mailto:a@x.test',
      null,
      { kind: 'system', url: 'mailto:a@x.test' },
    ],
    ['tel goes to the system', 'tel:123', inBrowser, { kind: 'system', url: 'tel:123' }],
    ['a scheme in capitals does nothing', 'HTTPS://x.test', null, null],
    ['another scheme does nothing', 'javascript:alert(1)', null, null],
  ] as const)('%s', (_name, url, config, expected) => {
    expect(cardLinkAction(url, config)).toEqual(expected);
  });
});
