/** The editions' names, store listings and link addresses, which only later screens read. */
import type { ClientEdition } from './client_edition';

export const ClientEditionNames: Readonly<Record<ClientEdition, string>> = {
  KARVELO: 'Karvelo',
  OLVANE_VANTRY: 'OlvaneVantry',
  PELMARK_KINDREL: 'PelmarkKindrel',
  OSTRIN_QUESTRA: 'OstrinQuestra',
  NONE: '',
};

/**
 * Deployment values of the store listings and links. The domains are placeholders of this
 * deployment (reserved ".example" names) until the real ones are configured.
 */
export const ClientDeployment = {
  linkDomain: 'https://links.karvelo.example',
  appPageUrl: 'https://www.karvelo.example/app',
  playStoreDetailsUrl: 'https://play.google.com/store/apps/details',
  appStoreUrl: 'https://apps.apple.com',
  appStoreIds: {
    KARVELO: '1000000001',
    OLVANE_VANTRY: '1000000002',
    PELMARK_KINDREL: '1000000003',
    OSTRIN_QUESTRA: '1000000004',
  },
  linkPaths: {
    KARVELO: '/kv',
    OLVANE_VANTRY: '/vantry',
    PELMARK_KINDREL: '/kindrel',
    OSTRIN_QUESTRA: '/questra',
  },
} as const;
