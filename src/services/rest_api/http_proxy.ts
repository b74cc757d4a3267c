/**
 * The process-wide HTTP override: every HTTP client made after `setProxy` sends its requests
 * through the chosen proxy host and port (the developer endpoint screen sets them). The entered
 * texts are checked, since they end up in every connection the app opens.
 */
import type { HttpProxy, HttpTransport } from '../../platform/http/http_transport';
import { HttpClientFactoryPlatform, type ProxyRule } from '../../platform/http_proxy/http_proxy';
import { Logger } from '../../core/logger';

export const ProxyValidationMessages = {
  host: 'Proxy host must be a host name or an IP address',
  port: 'Proxy port must be a whole number from 1 to 65535',
} as const;

export type ProxySetResult = { ok: true; override: ProxyHttpOverride } | { ok: false; message: string };

const IPV4_OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${IPV4_OCTET}(\\.${IPV4_OCTET}){3}$`);
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function isIPv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    return new URL(`http://[${text}]/`).hostname !== '';
  } catch {
    return false;
  }
}

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  // An all-numeric last label is a mistyped address, not a name.
  return !/^[0-9]+$/.test(labels[labels.length - 1]);
}

/** The host as the transport wants it (IPv6 without brackets), or null when it is no host. */
export function proxyHostOf(text: string): string | null {
  const host = text.trim();
  if (host === '') return null;
  if (IPV4.test(host) || isHostName(host)) return host;
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return isIPv6(bare) ? bare : null;
}

/** The port as a number from 1 to 65535, or null. */
export function proxyPortOf(text: string): number | null {
  const port = text.trim();
  if (!/^[0-9]{1,5}$/.test(port)) return null;
  const value = Number(port);
  return value >= 1 && value <= 65535 ? value : null;
}

export class ProxyHttpOverride {
  private static _current: ProxyHttpOverride = new ProxyHttpOverride(null, null);

  /** A direct connection unless both texts are given (both are checked first by `setProxy`). */
  readonly proxy: HttpProxy | null;

  private constructor(
    readonly proxyHost: string | null,
    readonly proxyPort: string | null,
  ) {
    const host = proxyHostOf(proxyHost ?? '');
    const port = proxyPortOf(proxyPort ?? '');
    this.proxy = host !== null && port !== null ? { host, port } : null;
  }

  /** The installed override; direct connections until `setProxy` is called. */
  static get current(): ProxyHttpOverride {
    return ProxyHttpOverride._current;
  }

  /** Why the texts cannot be used, or null when they can (either empty means a direct connection). */
  static validate(host: string | null | undefined, port: string | null | undefined): string | null {
    const hostText = (host ?? '').trim();
    const portText = (port ?? '').trim();
    if (hostText !== '' && proxyHostOf(hostText) === null) return ProxyValidationMessages.host;
    if (portText !== '' && proxyPortOf(portText) === null) return ProxyValidationMessages.port;
    return null;
  }

  /**
   * Installs an override for the two texts and gives it; two empty texts (or one) restore direct
   * connections. Texts that are no host or port are refused with a message and change nothing.
   */
  static setProxy(host: string | null | undefined, port: string | null | undefined): ProxySetResult {
    const message = ProxyHttpOverride.validate(host, port);
    if (message !== null) {
      Logger.warn('HTTP Proxy - Refused - ', message);
      return { ok: false, message };
    }
    const override = new ProxyHttpOverride(host ?? null, port ?? null);
    ProxyHttpOverride._current = override;
    return { ok: true, override };
  }

  /** "PROXY host:port;" for every address, no direct fallback; null for direct connections. */
  get proxyRule(): string | null {
    if (!this.proxy) return null;
    const host = this.proxy.host.includes(':') ? `[${this.proxy.host}]` : this.proxy.host;
    return `PROXY ${host}:${this.proxy.port};`;
  }

  /** The hook the HTTP machinery calls for each new client. */
  createHttpClient(_context?: unknown): HttpTransport {
    const rule: ProxyRule | null =
      this.proxy && this.proxyRule ? { proxy: this.proxy, rule: this.proxyRule } : null;
    return HttpClientFactoryPlatform.service.createClient(rule);
  }

  /** Back to direct connections (tests). */
  static reset(): void {
    ProxyHttpOverride._current = new ProxyHttpOverride(null, null);
  }
}
