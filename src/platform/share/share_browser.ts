/**
 * Sharing from a page: the Web Share sheet where the browser has one; without it the caller shows
 * its own sheet with a copy button, which writes through the asynchronous clipboard.
 */
import type { ShareOutcome, ShareService } from './share';

export interface ShareNavigatorLike {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class BrowserShare implements ShareService {
  constructor(
    private readonly target: () => ShareNavigatorLike | null = () =>
      typeof navigator !== 'undefined' ? (navigator as ShareNavigatorLike) : null,
  ) {}

  async share(text: string): Promise<ShareOutcome> {
    const page = this.target();
    const data = { text };
    if (!page?.share || (page.canShare && !page.canShare(data))) return 'unsupported';
    try {
      await page.share(data);
      return 'shared';
    } catch {
      // The sheet rejects when the user closes it as well as when it fails.
      return 'dismissed';
    }
  }

  async copy(text: string): Promise<boolean> {
    const clipboard = this.target()?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

const _contract = BrowserShare satisfies new () => ShareService;
