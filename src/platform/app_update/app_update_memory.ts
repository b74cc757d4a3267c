import { StateSubject } from '../../core/read_stream';
import type { AppUpdateService, OfflineReadiness } from './app_update';

/** New builds in memory: a test announces one and reads whether the app applied it. */
export class InMemoryAppUpdate implements AppUpdateService {
  private readonly ready = new StateSubject(false);
  readonly updateReadyStream = this.ready.stream;
  private readonly offline = new StateSubject<OfflineReadiness>('unknown');
  readonly offlineReadyStream = this.offline.stream;

  /** The page's worker got as far as this. */
  setOfflineReadiness(value: OfflineReadiness): void {
    this.offline.next(value);
  }
  started = false;
  checks = 0;
  applied = 0;

  async start(): Promise<void> {
    this.started = true;
  }

  async checkForUpdate(): Promise<void> {
    this.checks += 1;
  }

  /** A newer build is installed and waits. */
  announce(): void {
    this.ready.next(true);
  }

  /** Counted only: in a browser the page reloads into the new build. */
  async applyUpdate(): Promise<void> {
    this.applied += 1;
  }
}
