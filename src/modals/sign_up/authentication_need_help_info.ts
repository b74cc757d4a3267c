import { ParsingUtils } from '../../core/parsing';

const PLACEHOLDER = 'code';
// The placeholder stands alone: not inside a longer word ("decode", "codebase").
const PLACEHOLDER_TOKEN = new RegExp(`(?<![A-Za-z0-9])${PLACEHOLDER}(?![A-Za-z0-9])`, 'g');

/** The sign-in help link from the remote configuration ("mobileAppNeedHelpUrlInfo"). */
export class AuthenticationNeedHelpInfo {
  /** Language code → language name, in stored order. */
  languages = new Map<string, string>();
  /** The help page's address, holding the placeholder "code" for the language. */
  url = '';

  static fromJSON(map: unknown): AuthenticationNeedHelpInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new AuthenticationNeedHelpInfo();
    for (const [code, name] of Object.entries(ParsingUtils.mapFrom(json['languages']))) {
      info.languages.set(code, ParsingUtils.stringFrom(name));
    }
    info.url = ParsingUtils.stringFrom(json['url']);
    return info;
  }

  containsValidData(): boolean {
    return this.url !== '' && this.languages.size > 0;
  }

  /**
   * The url with the placeholder replaced by the language code. Only the placeholder token after
   * the host is replaced, so other words holding those letters (and the host) stay as they are.
   */
  getDecodedUrl(languageCode: string): string {
    const schemeEnd = this.url.indexOf('://');
    const pathStart = schemeEnd < 0 ? 0 : this.url.indexOf('/', schemeEnd + 3);
    if (pathStart < 0) return this.url;
    const head = this.url.slice(0, pathStart);
    const tail = this.url.slice(pathStart).replace(PLACEHOLDER_TOKEN, () => languageCode);
    return head + tail;
  }
}
