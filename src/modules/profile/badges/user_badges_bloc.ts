/** The badges screen's logic: both badge lists, live, and sharing an awarded badge. */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsUserProfile } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { Badge } from '../../../modals/organisation/user_badges';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { showErrorAlert } from '../../../app_managers/alerts';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** Hands the message to a share sheet; resolves once the sheet is over, however it ended. */
export type ShareText = (context: NavigatorViewContext, text: string) => Promise<unknown>;

/** The text of `key` with its first "%s" replaced by `value`. */
export function withFirstPlaceholder(key: string, value: string): string {
  return LocaleText.from(key).replace('%s', () => value);
}

export class UserBadgesBloc {
  private readonly achieved = new StateSubject<readonly Badge[] | null>(null);
  private readonly unAchieved = new StateSubject<readonly Badge[] | null>(null);
  readonly achievedBadges: ReadStream<readonly Badge[] | null> = this.achieved.stream;
  readonly unAchievedBadges: ReadStream<readonly Badge[] | null> = this.unAchieved.stream;
  private stop: (() => void) | null;

  constructor() {
    // Without a user data store (signed out meanwhile) the screen shows its empty state, not a crash.
    const store = UserDataManager.shared;
    this.stop = store?.isBadgesChanged.subscribe(() => this.badgesReceived()) ?? null;
    if (!store) this.badgesReceived();
  }

  private badgesReceived(): void {
    const badges = UserDataManager.shared?.userBadges ?? null;
    this.achieved.next(badges?.achievedBadges ?? []);
    this.unAchieved.next(badges?.unAchievedBadges ?? []);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.achieved.complete();
    this.unAchieved.complete();
  }
}

/**
 * Shares one awarded badge as a message with a short link whose preview is the badge's image.
 * The app-wide progress flag is on from the start until the share is over, however it ends.
 */
export async function shareBadge(
  badge: Badge,
  context: NavigatorViewContext,
  shareText: ShareText,
): Promise<void> {
  const store = UserDataManager.shared;
  store?.setProgressIndicator(true);
  try {
    const title = withFirstPlaceholder('badge_share_title', badge.title).trim();
    let link: string | null = null;
    try {
      link = await ClientInfo.getAppShareLink(
        { showErrorAlert: (message, alertTitle) => showErrorAlert(context, message, alertTitle) },
        badge.icon,
        title,
      );
    } catch (e) {
      Logger.error('Badges - Share link failed - ', e);
    }
    if (link) {
      const message = withFirstPlaceholder('badge_share_msg', badge.title);
      try {
        await shareText(context, `${message}\n${link}`);
      } catch (e) {
        Logger.error('Badges - Share failed - ', e);
      }
    }
  } finally {
    store?.setProgressIndicator(false);
    void AnalyticsLogger.logUserProfileEvent(AnalyticsUserProfile.shareBadgeClicked, {
      [AnalyticKeys.BadgeId]: String(badge.badgeId),
      [AnalyticKeys.BadgeTitle]: badge.title,
    });
  }
}
