import { type ConnectionChanges, type ConnectivityService, type ConnectionKind } from './connectivity';

export interface BrowserConnectivityOptions {
  /** Where "online" and "offline" fire; the window by default. */
  events?: EventTarget;
  navigator?: { readonly onLine: boolean };
}

/**
 * A browser cannot tell Wi-Fi from mobile data, so being online counts as Wi-Fi and being offline
 * as no connection; a desktop browser on a cable therefore counts as connected.
 */
export class BrowserConnectivity implements ConnectivityService {
  private readonly events: EventTarget;
  private readonly nav: { readonly onLine: boolean };

  constructor(options: BrowserConnectivityOptions = {}) {
    this.events = options.events ?? globalThis;
    this.nav = options.navigator ?? globalThis.navigator;
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    return this.nav.onLine ? 'wifi' : 'none';
  }

  onConnectivityChanged(): ConnectionChanges {
    // Plain listeners: an observable would bring its library with the first screen.
    return {
      subscribe: (listener) => {
        const online = () => listener('wifi');
        const offline = () => listener('none');
        this.events.addEventListener('online', online);
        this.events.addEventListener('offline', offline);
        return {
          unsubscribe: () => {
            this.events.removeEventListener('online', online);
            this.events.removeEventListener('offline', offline);
          },
        };
      },
    };
  }
}

// Checked against the contract.
const _contract = BrowserConnectivity satisfies new (
  options?: BrowserConnectivityOptions,
) => ConnectivityService;
