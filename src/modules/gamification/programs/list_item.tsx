/*
 * Draws the card of one programme and opens that programme's leaderboard from it. The chosen
 * period lives in component state, seeded from the programme's last selection, and feeds the
 * figures, the participants line and the pending note. A weekly programme swaps the period
 * selector and the figures for a strip of week buttons, each leading to its own week. The whole
 * card is clickable, so the controls inside it stop their clicks from bubbling; otherwise one tap
 * would act twice.
 */
import { useState, type JSX, type MouseEvent } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type {
  GamificationProgramEntity,
  GamificationProgramRecurrenceDetails,
} from '../../../modals/document/gamification_program';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { StringUtils } from '../../../core/string';
import { DeviceFormFactorType, DeviceInfo } from '../../../managers/device_info_manager';
import { PopupSelector } from '../../../widgets/popup_selector';
import { LeaderboardAvatar } from '../leaderboard/list_item';
import { PendingBanner } from './pending_banner';
import {
  avatarRows,
  formattedRank,
  participantsText,
  showWeeklyUi,
  weeklyStripPeriods,
} from './program_texts';
import styles from './programs.module.css';

/**
 * The Record type asks for an entry per form factor, so adding a form factor fails to compile
 * until it has a size here.
 */
const NAME_SIZE: Record<DeviceFormFactorType, number> = { smallPhone: 14, largePhone: 16, tablet: 20 };
const AVATAR_RADIUS: Record<DeviceFormFactorType, number> = { smallPhone: 12, largePhone: 15, tablet: 18 };

/**
 * Overlapping avatars of up to three leading rows, next to the participant count. The rows come
 * back shuffled from avatarRows on each render, so an avatar's place in the line says nothing
 * about its rank.
 */
function ParticipantsLine({
  period,
  formFactor,
}: {
  period: GamificationProgramRecurrenceDetails;
  formFactor: DeviceFormFactorType;
}): JSX.Element | null {
  // Besides hiding the line for an empty board, this keeps the width formula below valid: from
  // here on there are one to three rows, so the count minus one is never negative.
  if (period.leaderboard.length === 0) return null;
  // Each avatar starts 1.25 radii after the one before, so neighbours overlap. With radius 12 and
  // three rows the slots start at 0, 15 and 30, and the box is 24 + 3 + 30 = 57 wide and 27 high.
  const radius = AVATAR_RADIUS[formFactor];
  const rows = avatarRows(period);
  const text = participantsText(period.participantsCount);
  return (
    <div className={styles.participants} data-testid="program-participants">
      <span
        className={styles.avatars}
        style={{ inlineSize: radius * 2 + 3 + (rows.length - 1) * radius * 1.25, blockSize: radius * 2 + 3 }}
        aria-hidden="true"
      >
        {rows.map((row, index) => (
          <span
            key={`${row.userId}-${index}`}
            className={styles.avatarSlot}
            style={{ insetInlineStart: index * radius * 1.25 }}
          >
            <LeaderboardAvatar row={row} radius={radius} />
          </span>
        ))}
      </span>
      <em>
        <bdi>{text}</bdi>
      </em>
    </div>
  );
}

/** One programme for one period: its points and rank (or weeks), who takes part, and the way in. */
export function GamificationProgramListItemWidget({
  program,
  width,
}: {
  program: GamificationProgramEntity;
  /**
   * Left out or 0, the stylesheet decides the width.
   */
  width?: number;
}): JSX.Element {
  const context = useNavigatorViewContext();
  // The initial value is read on the first render only. A later change to the programme's
  // selection does not reach a mounted card by itself; it takes a new mount, which the programme
  // screen brings about by changing its list's key.
  const [period, setPeriod] = useState(() => program.lastSelectedRecurrenceDetails);
  const formFactor = DeviceInfo.getDeviceFormFactor();
  // A weekly programme with a single period does not count as weekly here and gets the selector
  // and figures instead of the strip.
  const weekly = showWeeklyUi(program);
  // This return has to stay below the hooks, since React needs the same hook calls on every
  // render. Without a period the card keeps its frame and width but has no content and no click
  // handler.
  if (!period) return <div className={styles.card} style={width ? { inlineSize: width } : undefined} />;

  // Called without a recurrence, it opens the period the card currently shows; a week button
  // passes its own name instead. showRules is handed on in the route arguments.
  const openLeaderboard = (recurrence?: string, showRules = false): void => {
    // The logging promise is not awaited, so navigation does not wait for it, and a rejection ends
    // in the log instead of going unhandled.
    AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.gamificationProgramClicked, {
      [AnalyticKeys.ProgramId]: String(program.id),
      [AnalyticKeys.ProgramName]: program.name,
    }).catch((error: unknown) => Logger.error('Analytics - Error - ', error));
    void RoutingManager.pushByRouteName(
      RouteName.GAMIFICATION,
      { id: program.id, recurrence: recurrence ?? period.name, showRules },
      context,
    );
  };
  // Wraps the period selector: without it, a click there would bubble to the card and open the
  // leaderboard while the user is still choosing a period.
  const stop = (event: MouseEvent) => event.stopPropagation();
  // The strip holds at most four weeks. Three or four switch to the smaller text class, while two
  // keep the regular one.
  const small = weeklyStripPeriods(program).length > 2;

  return (
    <article
      className={styles.card}
      style={width ? { inlineSize: width } : undefined}
      onClick={() => openLeaderboard()}
      data-testid={`program-${program.id}`}
      data-period={period.name}
    >
      <div className={styles.titleRow}>
        <h3 className={styles.name} style={{ fontSize: NAME_SIZE[formFactor] }}>
          <button
            type="button"
            className={styles.nameButton}
            onClick={(event) => {
              // The button lies inside the clickable card, so a bubbling click would log the event
              // and push the route a second time.
              event.stopPropagation();
              openLeaderboard();
            }}
          >
            {program.name}
          </button>
        </h3>
        {!weekly && (
          <div onClick={stop} data-testid="program-period">
            <PopupSelector
              items={program.recurrences.map((p) => p.name)}
              selected={period.name}
              onSelected={(name) => {
                // Picking the period already shown changes nothing, and a name the programme
                // cannot resolve leaves both the card and the stored selection as they were.
                if (name === period.name) return;
                const chosen = program.recurrenceNamed(name);
                if (!chosen) return;
                // The choice goes to the programme object and to the state: the object outlives
                // this card, but changing it alone would not make React render again.
                program.lastSelectedRecurrenceName = name;
                setPeriod(chosen);
              }}
              label={program.name}
            />
          </div>
        )}
      </div>
      {weekly ? (
        <div className={styles.weeks} data-testid="program-weeks">
          {weeklyStripPeriods(program).map((week) => (
            <button
              key={week.name}
              type="button"
              className={styles.week}
              onClick={(event) => {
                // Without this the card's own handler would also run and push a second route, for
                // the period held in state and not for the tapped week.
                event.stopPropagation();
                openLeaderboard(week.name);
              }}
              data-testid="program-week"
            >
              <img
                src={
                  week.userRank > 0
                    ? AppAssets.images.gamification.weeklyRank
                    : AppAssets.images.gamification.notParticipated
                }
                alt=""
                className={styles.weekImage}
              />
              <strong data-testid="program-week-rank">
                {formattedRank(week.userRank, week.canLeaderboardChange)}
              </strong>
              <span className={small ? styles.weekSmall : ''}>
                {week.userRank > 0
                  ? LocaleText.from('rank').toUpperCase()
                  : LocaleText.from('not_participated')}
              </span>
              {/* A period's name comes from the data: "28 Dec – 3 Jan" keeps its order in Arabic. */}
              <span className={`${styles.weekName} ${small ? styles.weekSmall : ''}`} dir="auto">
                {week.name}
              </span>
            </button>
          ))}
        </div>
      ) : period.hasParticipated ? (
        <div className={styles.figures}>
          <div className={styles.figure}>
            <img src={AppAssets.images.gamification.points} alt="" className={styles.figureImage} />
            <span>
              <strong data-testid="program-points">
                {StringUtils.getCompactNumber(period.userPoints, { minimum: 9999 })}
              </strong>
              <span className={styles.figureLabel}>{LocaleText.from('points_plural').toUpperCase()}</span>
            </span>
          </div>
          <div className={styles.figure}>
            <img src={AppAssets.images.gamification.rank} alt="" className={styles.figureImage} />
            <span>
              <strong data-testid="program-rank">
                {formattedRank(period.userRank, period.canLeaderboardChange)}
              </strong>
              <span className={styles.figureLabel}>{LocaleText.from('rank').toUpperCase()}</span>
            </span>
          </div>
        </div>
      ) : (
        <div className={styles.notParticipated}>
          <img src={AppAssets.images.gamification.announcement} alt="" className={styles.figureImage} />
          <p>{LocaleText.from('gamification_not_participated_msg')}</p>
          <button
            type="button"
            className={styles.viewRules}
            onClick={(event) => {
              // Passing undefined keeps the shown period as the target, and true asks for the
              // rules. The card's handler must not run as well, because it would push the same
              // board without that request.
              event.stopPropagation();
              openLeaderboard(undefined, true);
            }}
          >
            {LocaleText.from('view_rules')}
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" className={styles.forward}>
              <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </button>
        </div>
      )}
      <ParticipantsLine period={period} formFactor={formFactor} />
      {/* The note explains every starred rank on the card, a week of the strip's too. */}
      {(period.canLeaderboardChange ||
        (weekly &&
          weeklyStripPeriods(program).some((week) => week.canLeaderboardChange && week.userRank > 0))) && (
        <PendingBanner />
      )}
    </article>
  );
}
