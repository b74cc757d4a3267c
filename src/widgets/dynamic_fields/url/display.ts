import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { UrlLauncherManager } from '../../../managers/url_launcher_manager';
import { Logger } from '../../../core/logger';

/** A stored web address that opens when tapped. */
export class DynamicFieldURLDisplayWidget extends DynamicFieldBaseDisplayWidget {
  /** No value opens the empty text (which the launcher refuses); a value that is not text opens nothing. */
  open(): void {
    const value = this.value ?? '';
    if (typeof value !== 'string') return;
    UrlLauncherManager.launchURL(value).catch((error: unknown) =>
      Logger.warn('Dynamic field - Opening the address failed - ', String(error)),
    );
  }
}
