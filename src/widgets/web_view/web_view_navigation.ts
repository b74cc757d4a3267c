/**
 * What the web view does with a navigation request, apart from the view so it is tested as a
 * table. Phone and mail addresses go to the system; web addresses stay in the view; anything else
 * (a data: or javascript: page, an app's own scheme) is refused, whichever path asked for it.
 */

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface NavigationDecision {
  /** `launch`: hand the address to the system and stay on the page; `refuse`: show nothing of it. */
  action: 'allow' | 'launch' | 'refuse';
  /** The loading flag to set, or null to leave it. */
  isLoading: boolean | null;
}

const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
/** A relative address is one of the page's own, which is a web page. */
const RELATIVE_BASE = 'https://relative.invalid/';

/** The scheme as the URL parser reads it, so "hotel:rooms" is not a phone address. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url, RELATIVE_BASE).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function decideNavigation(request: NavigationRequest, currentURL: string | null): NavigationDecision {
  const scheme = schemeOf(request.url);
  if (scheme !== null && SYSTEM_SCHEMES.has(scheme)) return { action: 'launch', isLoading: null };
  if (scheme === null || !WEB_SCHEMES.has(scheme)) return { action: 'refuse', isLoading: false };
  const hash = request.url.indexOf('#');
  if (hash >= 0) {
    // An anchor of the page already shown loads nothing.
    return { action: 'allow', isLoading: request.url.slice(0, hash) === currentURL ? false : null };
  }
  if (request.isMainFrame) return { action: 'allow', isLoading: true };
  return { action: 'allow', isLoading: null };
}

/**
 * Whether response headers forbid showing the page in a frame of `appOrigin`: a frame-ancestors
 * rule that does not name the app, or X-Frame-Options DENY or SAMEORIGIN from another origin.
 */
export function framingRefused(headers: Headers, pageOrigin: string, appOrigin: string): boolean {
  const policy = headers.get('content-security-policy') ?? '';
  const ancestors = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find((parts) => parts[0]?.toLowerCase() === 'frame-ancestors');
  if (ancestors) {
    const sources = ancestors.slice(1).map((source) => source.toLowerCase());
    if (sources.includes('*')) return false;
    if (sources.includes("'self'") && pageOrigin === appOrigin) return false;
    return !sources.includes(appOrigin.toLowerCase());
  }
  const option = (headers.get('x-frame-options') ?? '').trim().toLowerCase();
  if (option === 'deny') return true;
  if (option === 'sameorigin') return pageOrigin !== appOrigin;
  return false;
}
