/*
 * Answers dynamic-link calls from memory for tests: the initial link is whatever the field holds
 * at that moment, and a short link is the prefix plus a running number. Both methods report to the
 * inherited `enter` before they touch any state.
 */
import { RecordingFake } from '../testing/recording_fake';
import type {
  DynamicLinkData,
  DynamicLinkParameters,
  DynamicLinksService,
  ShortDynamicLink,
} from './dynamic_links';

export type { RecordedCall } from '../testing/recording_fake';

/** A settable initial link and numbered short links, for tests. */
export class InMemoryDynamicLinks
  extends RecordingFake<keyof DynamicLinksService>
  implements DynamicLinksService
{
  initialLink: DynamicLinkData | null;
  readonly built: DynamicLinkParameters[] = [];

  constructor(
    initialLink: string | null = null,
    private readonly shortPrefix = 'https://links.example.test/',
  ) {
    super();
    this.initialLink = initialLink === null ? null : { link: initialLink };
  }

  async getInitialLink(): Promise<DynamicLinkData | null> {
    this.enter('getInitialLink');
    return this.initialLink;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    this.enter('buildShortLink', parameters);
    // The clone keeps later changes to the caller's object out of the record. Pushing before the
    // address is built starts the numbers at 1.
    this.built.push(structuredClone(parameters));
    return { shortUrl: `${this.shortPrefix}${this.built.length}` };
  }
}

// Checked against the contract.
const _contract = InMemoryDynamicLinks satisfies new (initialLink?: string | null) => DynamicLinksService;
