/*
 * Stands in for the platform launcher without opening anything: both methods answer from settable
 * fields, and a set `failure` makes either call reject until it is cleared.
 */
import type { UrlLaunchOptions, UrlLauncherService } from './url_launcher';

export interface RecordedLaunch {
  url: string;
  options: UrlLaunchOptions;
}

/** Records every launch; answers what the test sets. */
export class InMemoryUrlLauncher implements UrlLauncherService {
  readonly launches: RecordedLaunch[] = [];
  readonly checked: string[] = [];
  canLaunchAnswer: boolean | ((url: string) => boolean) = true;
  launchAnswer = true;
  failure: Error | null = null;

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    if (this.failure) throw this.failure;
    return typeof this.canLaunchAnswer === 'function' ? this.canLaunchAnswer(url) : this.canLaunchAnswer;
  }

  async launch(url: string, options: UrlLaunchOptions): Promise<boolean> {
    // A failing launch leaves no entry in `launches`, whereas a failing `canLaunch` has already
    // added its URL to `checked`.
    if (this.failure) throw this.failure;
    // The copy keeps the record unchanged if the caller later alters its options object.
    this.launches.push({ url, options: { ...options } });
    return this.launchAnswer;
  }
}

const _contract = InMemoryUrlLauncher satisfies new () => UrlLauncherService;
