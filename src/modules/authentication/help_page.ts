/** Opens the help page; until the app has its own web view screen, in the browser. */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { Logger } from '../../utilities/core/logger';
import { UrlLauncherManager } from '../../utilities/managers/url_launcher_manager';

export function openHelpPage(_context: NavigatorViewContext, _title: string, url: string): void {
  if (url === '') return;
  UrlLauncherManager.launchURL(url, false).catch((error: unknown) =>
    Logger.error('Help - Not opened - ', error),
  );
}
