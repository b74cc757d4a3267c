import type {
  DynamicLinkData,
  DynamicLinkParameters,
  DynamicLinksService,
  ShortDynamicLink,
} from './dynamic_links';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** A settable initial link and numbered short links, for tests. */
export class InMemoryDynamicLinks implements DynamicLinksService {
  readonly calls: RecordedCall[] = [];
  initialLink: DynamicLinkData | null;
  readonly built: DynamicLinkParameters[] = [];
  private readonly failures = new Map<string, { error: Error; times: number }>();

  constructor(
    initialLink: string | null = null,
    private readonly shortPrefix = 'https://links.example.test/',
  ) {
    this.initialLink = initialLink === null ? null : { link: initialLink };
  }

  /** Makes the next `times` calls of `method` reject with `error`. */
  failOn(method: keyof DynamicLinksService, error = new Error(`${method} failed`), times = Infinity): void {
    this.failures.set(method, { error, times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async getInitialLink(): Promise<DynamicLinkData | null> {
    this.enter('getInitialLink');
    return this.initialLink;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    this.enter('buildShortLink', parameters);
    this.built.push(structuredClone(parameters));
    return { shortUrl: `${this.shortPrefix}${this.built.length}` };
  }

  private enter(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}

// Checked against the contract.
const _contract = InMemoryDynamicLinks satisfies new (initialLink?: string | null) => DynamicLinksService;
