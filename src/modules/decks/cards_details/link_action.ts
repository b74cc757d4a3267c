/** Where a link tapped in a card's text goes. The scheme tests are case-sensitive on purpose. */
import type { DeckCardConfig } from '../../../modals/deck/deck_card';

export type CardLinkAction = { kind: 'system'; url: string } | { kind: 'webView'; url: string } | null;

export function cardLinkAction(rawUrl: string, config: DeckCardConfig | null | undefined): CardLinkAction {
  const url = rawUrl.trim();
  if (url.startsWith('tel:') || url.startsWith('mailto:')) return { kind: 'system', url };
  if (url.startsWith('http:') || url.startsWith('https:')) {
    return config?.openLinkInBrowser === true ? { kind: 'system', url } : { kind: 'webView', url };
  }
  return null;
}
