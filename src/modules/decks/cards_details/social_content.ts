/** What the social cards frame: the page card's address and the posts card's page. */

/** The network's embeddable page view; the page name follows it. */
export const FACEBOOK_PAGE_BASE_URL =
  'https://www.facebook.com/plugins/page.php?tabs=timeline&width=500&height=1200&href=https%3A%2F%2Fwww.facebook.com%2F';

/**
 * Addresses that tell whether a card's outside service can be reached; each origin is in the app's
 * connect-src, so asking breaks none of its policy.
 */
export const SOCIAL_PROBES = {
  page: 'https://www.facebook.com/favicon.ico',
  posts: 'https://syndication.twitter.com/favicon.ico',
  video: 'https://www.youtube-nocookie.com/favicon.ico',
} as const;

/**
 * Whether the service answers at all: an opaque answer is enough (nothing of it is read), a
 * network failure or a wait past `timeoutMs` is not.
 */
export async function probeReachable(
  url: string,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = 8_000,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetchFn(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The posts card's template, an asset of the app. */
export const TWITTER_TEMPLATE_PATH = 'assets/templates/twitter_content.htm';

const TWITTER_LANGUAGES: readonly string[] = [
  'en',
  'ar',
  'bn',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'fa',
  'fi',
  'fil',
  'fr',
  'he',
  'hi',
  'hu',
  'id',
  'it',
  'ja',
  'ko',
  'msa',
  'nl',
  'no',
  'pl',
  'pt',
  'ro',
  'ru',
  'sv',
  'th',
  'tr',
  'uk',
  'ur',
  'vi',
  'zh-cn',
  'zh-tw',
];

/** The page name is one URI component: it cannot leave the network's page view. */
export function facebookPageUrl(pageName: string): string {
  return FACEBOOK_PAGE_BASE_URL + encodeURIComponent(pageName);
}

/** The posts page's language for a locale text such as "pt_BR". */
export function languageCodeFrom(localeText: string): string {
  const code = (localeText.split('_')[0] ?? '').toLowerCase();
  if (code === 'zh') return 'zh-tw';
  if (TWITTER_LANGUAGES.includes(code)) return code;
  if (TWITTER_LANGUAGES.some((accepted) => accepted.startsWith(code))) return code;
  return 'en';
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The template with its first "TEXT_LANGUAGE" and first "TEXT_ACCOUNT" filled in. The account goes
 * in as one URI component, HTML-escaped, so it adds no markup or script to the page.
 */
export function fillTwitterTemplate(template: string, account: string, localeText: string): string {
  // A function as replacement keeps "$" patterns in the values literal.
  return template
    .replace('TEXT_LANGUAGE', () => escapeHtml(encodeURIComponent(languageCodeFrom(localeText))))
    .replace('TEXT_ACCOUNT', () => escapeHtml(encodeURIComponent(account)));
}

/** The filled page as the web view loads it. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
