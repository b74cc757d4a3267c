import {
  DynamicLinksPlatform,
  type DynamicLinkParameters,
  type DynamicLinksService,
} from '../platform/dynamic_links/dynamic_links';

/** Access to the dynamic-links service: the link that opened the app, and short links. */
export class FireBaseDynamicsLinksManager {
  private static _shared: FireBaseDynamicsLinksManager | null = null;

  private constructor() {}

  static get shared(): FireBaseDynamicsLinksManager {
    FireBaseDynamicsLinksManager._shared ??= new FireBaseDynamicsLinksManager();
    return FireBaseDynamicsLinksManager._shared;
  }

  /** The service itself; start-up navigation asks it for the initial link. */
  get _firebaseDynamicLinks(): DynamicLinksService {
    return DynamicLinksPlatform.service;
  }

  /** The short link's text; a failure of the service reaches the caller. */
  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    const short = await this._firebaseDynamicLinks.buildShortLink(parameters);
    return String(short.shortUrl);
  }
}
