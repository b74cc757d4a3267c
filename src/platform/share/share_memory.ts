import type { ShareOutcome, ShareService } from './share';

/** Records every shared and copied text; answers what the test sets. */
export class InMemoryShare implements ShareService {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = 'shared';
  copyAnswer = true;
  /** When set, `share` waits for it before answering. */
  gate: Promise<void> | null = null;

  async share(text: string): Promise<ShareOutcome> {
    if (this.gate) await this.gate;
    if (this.outcome === 'shared') this.shared.push(text);
    return this.outcome;
  }

  async copy(text: string): Promise<boolean> {
    if (this.copyAnswer) this.copied.push(text);
    return this.copyAnswer;
  }
}

const _contract = InMemoryShare satisfies new () => ShareService;
