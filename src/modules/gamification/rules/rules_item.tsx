/*
 * Draws one gamification rule as a card button, together with the tick and status circle that show
 * whether it was achieved. The rule comes in as a prop, and the helpers in rules_texts turn it
 * into strings and icon names; null, an empty string or an empty list from them means that part is
 * left out or replaced by a fallback. Badge icons also depend on the shared user data, which is
 * read while rendering. A tap logs an analytics event and then pushes the gamification route for
 * this rule.
 */
import type { JSX } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { RuleType, type GamificationProgramRule } from '../../../modals/document/gamification_program';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { S3Manager } from '../../../app_managers/s3_manager';
import { Logger } from '../../../core/logger';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { AvatarWidget } from '../../../widgets/network_image_widget';
import { achievedBadgeText, badgeIcons, pointsText } from './rules_texts';
import styles from './rules.module.css';

/**
 * Takes its colour from the surrounding text through currentColor, so the parent's style decides
 * it.
 */
export function TickIcon({ size = 20 }: { size?: number }): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** Green with a tick once achieved, grey before; a count badge from 2 on. */
export function RuleStatusCircle({ count }: { count: number }): JSX.Element {
  const badge = achievedBadgeText(count);
  return (
    <span
      className={`${styles.status} ${count > 0 ? styles.achieved : ''}`}
      data-testid="rule-status"
      data-achieved={count > 0}
    >
      <TickIcon />
      {badge !== null && (
        <span className={styles.countBadge} data-testid="rule-count">
          {badge}
        </span>
      )}
    </span>
  );
}

/**
 * Shows up to three icons, each shifted 17.5 px further from the inline start: 0, 17.5 and 35. The
 * offset follows the inline direction, so the strip mirrors in right-to-left layouts.
 */
function BadgeStrip({ rule }: { rule: GamificationProgramRule }): JSX.Element {
  // Without user data or badges null is passed on; each lookup then gives an empty string and the
  // fallback text shows.
  const icons = badgeIcons(rule, UserDataManager.shared?.userBadges ?? null);
  if (icons.length === 0) return <em className={styles.noBadges}>{LocaleText.from('no_badges')}</em>;
  return (
    <span className={styles.badges} data-testid="rule-badges">
      {icons.map((icon, index) => (
        <span
          key={`${icon}-${index}`}
          className={styles.badgeSlot}
          style={{ insetInlineStart: index * 17.5 }}
        >
          <AvatarWidget
            imageUrl={S3Manager.fullUrlFrom(icon)}
            radius={14}
            borderWidth={1.5}
            errorBackgroundColor="#448aff"
            showShadow
          />
        </span>
      ))}
    </span>
  );
}

/** One rule of a period: its name, badges and points, and whether the user achieved it. */
export function GamificationRulesItemWidget({
  rule,
  recurrence,
}: {
  rule: GamificationProgramRule;
  recurrence: string;
}): JSX.Element {
  const context = useNavigatorViewContext();
  // Reward points of 50, 0 and 200 give "50 - 200" and the capitalised word. With no non-zero
  // points the text is empty and the coin is not drawn either.
  const points = pointsText(rule, LocaleText.from('points_plural'));
  const open = (): void => {
    // Not awaited: a rejected log call ends up in the logger, and navigation goes ahead without
    // it.
    AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.programRuleViewed, {
      [AnalyticKeys.ProgramId]: String(rule.programId),
      [AnalyticKeys.RuleId]: String(rule.id),
      [AnalyticKeys.RuleName]: rule.name,
    }).catch((error: unknown) => Logger.error('Analytics - Error - ', error));
    void RoutingManager.pushByRouteName(
      RouteName.GAMIFICATION,
      { id: rule.programId, recurrence, ruleId: rule.id },
      context,
    );
  };
  return (
    <button type="button" className={styles.card} onClick={open} data-testid={`rule-${rule.id}`}>
      <span className={styles.cardMain}>
        <strong className={styles.name}>{rule.name}</strong>
        {rule.type !== RuleType.metric && (
          <span className={styles.cardLine}>
            <span className={styles.badgeCell}>
              <BadgeStrip rule={rule} />
            </span>
            {points !== '' && (
              <span className={styles.pointsCell}>
                <img src={AppAssets.images.coin} alt="" width={28} />
                <bdi data-testid="rule-points">{points}</bdi>
              </span>
            )}
          </span>
        )}
      </span>
      <RuleStatusCircle count={rule.achievedCount} />
    </button>
  );
}
