/*
 * Renders the badges screen as two tabs, with one `UserBadgesBloc` created per mount and disposed
 * on unmount. Each panel's list subscribes to its own stream of the bloc, so a change to the
 * badges document reaches the cards without passing through the screen's state. A share button
 * hands its badge to `shareBadge`, which raises the progress flag in the shared user data store.
 * The screen watches that same flag, holding a back interception at the navigator while it is on
 * and refusing its own back button.
 */
import { memo, useEffect, useRef, useState, type JSX, type KeyboardEvent, type PointerEvent } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { Badge } from '../../../modals/organisation/user_badges';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { S3Manager } from '../../../app_managers/s3_manager';
import type { ReadStream } from '../../../core/read_stream';
import { StringUtils } from '../../../core/string';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { ShareSheet } from '../../../widgets/share_sheet';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { shareBadge, UserBadgesBloc } from './user_badges_bloc';
import styles from './user_badges_screen.module.css';

/** The count pill's text: none for 0 or 1, else the compact number form ("1.2K"). */
export function badgeCountText(count: number): string | null {
  return count >= 2 ? StringUtils.getCompactNumber(count) : null;
}

/**
 * Android gets the connected-dots share symbol and other platforms the box with an upward arrow.
 * The drawing is hidden from assistive technology because the button around it carries the label.
 */
function ShareIcon(): JSX.Element {
  return DeviceInfo.isAndroid ? (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7a3.2 3.2 0 0 0 0-1.39l7.05-4.11A3 3 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A3 3 0 1 0 6 15c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
      />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 5l-1.42 1.42-1.59-1.59V16h-1.98V4.83L9.42 6.42 8 5l4-4 4 4zm4 5v11a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2h3v2H6v11h12V10h-3V8h3a2 2 0 0 1 2 2z"
      />
    </svg>
  );
}

/**
 * A null `count` leaves the pill out. The image has an empty alt text since the card prints the
 * badge's title right beside it.
 */
function BadgeImage({ badge, count }: { badge: Badge; count: string | null }): JSX.Element {
  return (
    <span className={styles.image}>
      <NetworkImageWidget url={S3Manager.fullUrlFrom(badge.icon)} fit="contain" alt="" />
      {count !== null && (
        <span className={styles.pill} data-testid="badge-count">
          {count}
        </span>
      )}
    </span>
  );
}

/**
 * The click handler can discard the promise because `shareBadge` catches failures of both the link
 * and the sheet itself. The label includes the badge title, so that several share buttons in one
 * list can be told apart by a screen reader.
 */
export function UserBadgesAchievedListItemWidget({
  badge,
  context,
}: {
  badge: Badge;
  context: NavigatorViewContext;
}): JSX.Element {
  return (
    <li className={styles.card} data-testid={`badge-${badge.badgeId}`}>
      <BadgeImage badge={badge} count={badgeCountText(badge.achievedCount)} />
      <span className={styles.text}>
        <span className={styles.title}>{badge.title}</span>
        <span className={styles.description}>{badge.description}</span>
      </span>
      <button
        type="button"
        className={styles.share}
        onClick={() => void shareBadge(badge, context, ShareSheet.share)}
        aria-label={`${LocaleText.from('share_link')}: ${badge.title}`}
        data-testid="badge-share"
      >
        <ShareIcon />
      </button>
    </li>
  );
}

export function UserBadgesUnAchievedListItemWidget({ badge }: { badge: Badge }): JSX.Element {
  return (
    <li className={styles.card} data-testid={`badge-${badge.badgeId}`}>
      <BadgeImage badge={badge} count={null} />
      <span className={styles.text}>
        <span className={styles.title}>{badge.title}</span>
        <span className={styles.description}>{badge.description}</span>
      </span>
    </li>
  );
}

/**
 * Memoised because switching tabs re-renders the screen while the stream, the flag and normally
 * the context stay the same; new badges still arrive through `useStream`.
 */
const BadgesList = memo(function BadgesList({
  stream,
  achieved,
  context,
}: {
  stream: ReadStream<readonly Badge[] | null>;
  achieved: boolean;
  context: NavigatorViewContext;
}): JSX.Element {
  const badges = useStream(stream);
  // Null, the stream's value before the bloc has published, is treated like an empty list, so no
  // loader appears in either case.
  if (!badges || badges.length === 0) {
    return (
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from('badges_not_available')}
        image={AppAssets.images.notAvailable.content}
      />
    );
  }
  return (
    <ul className={styles.list}>
      {badges.map((badge) =>
        achieved ? (
          <UserBadgesAchievedListItemWidget key={badge.badgeId} badge={badge} context={context} />
        ) : (
          <UserBadgesUnAchievedListItemWidget key={badge.badgeId} badge={badge} />
        ),
      )}
    </ul>
  );
});

/**
 * The order must match the array of streams mapped into panels below: index 0 is the awarded list
 * in both, and the index also builds the ids that link a tab to its panel.
 */
const TABS = ['badges_achieved', 'badges_yet_to_achieve'] as const;

/** Awarded badges and those still to achieve, in two tabs, following the badges document. */
export function UserBadgesScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser function keeps a re-render from constructing another bloc, which would
  // subscribe to the store again and never be disposed.
  const [bloc] = useState(() => new UserBadgesBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [tab, setTab] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipeStart = useRef<number | null>(null);
  const store = UserDataManager.shared;
  // Holds the navigator of the latest render, so the effect below can reach it without listing it
  // as a dependency and resubscribing when it changes.
  const navigatorRef = useRef(context.navigator);
  navigatorRef.current = context.navigator;

  // Back is refused while the app-wide progress flag is on (a share link is being built).
  useEffect(() => {
    if (!store) return;
    let stopBack: (() => void) | null = null;
    // A non-null `stopBack` means an interception is held. Checking it keeps a repeated `true`
    // from registering a second one, whose predecessor could then no longer be released.
    const stop = store.progressIndicator.subscribe((busy) => {
      if (busy && stopBack === null)
        stopBack = navigatorRef.current?.interceptBack?.(route, () => undefined) ?? null;
      if (!busy && stopBack !== null) {
        stopBack();
        stopBack = null;
      }
    });
    // Unmounting in the middle of a share must also give back the interception, or the navigator
    // would keep refusing back for a route that is gone.
    return () => {
      stop();
      stopBack?.();
    };
  }, [store, route]);

  // Focus moves together with the selection because the unselected tab has `tabIndex` -1. Both
  // buttons stay rendered, so the target can take focus before the new state is drawn.
  const choose = (index: number) => {
    setTab(index);
    tabRefs.current[index]?.focus();
  };
  const onTabKey = (event: KeyboardEvent) => {
    if (
      event.key === 'ArrowRight' ||
      event.key === 'ArrowLeft' ||
      event.key === 'Home' ||
      event.key === 'End'
    ) {
      // Arrow keys, Home and End would otherwise also scroll the page.
      event.preventDefault();
      choose(tab === 0 ? 1 : 0);
    }
  };
  const rtl = () => document.documentElement.dir === 'rtl';
  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared on release, so a pointer that goes up here without having gone down here is ignored.
    swipeStart.current = null;
    if (start === null) return;
    // The sign flips in right-to-left layouts so that negative means towards the second tab. Going
    // from x 200 to 120 gives -80 and opens tab 1 in a left-to-right layout; under RTL it gives 80
    // and returns from tab 1 to tab 0. A move of exactly 60 does nothing.
    const dx = (event.clientX - start) * (rtl() ? -1 : 1);
    if (dx < -60 && tab === 0) setTab(1);
    if (dx > 60 && tab === 1) setTab(0);
  };
  // Reads the flag at the moment of the press, not from render state. Without a store nothing can
  // be in progress, so back is allowed.
  const goBack = () => {
    if (!(store?.isProgressIndicatorActive ?? false)) context.navigator?.pop();
  };

  // Both panels are rendered at once and `hidden` picks the visible one, which keeps each list
  // mounted across tab changes. The activity overlay needs the store's stream and is left out when
  // there is no store.
  return (
    <ScreenScaffold
      as="main"
      testId="screen-UserBadgesScreen"
      className={styles.screen}
      title={LocaleText.from('badges')}
      onBack={goBack}
      scroll
      overlay={store && <ActivityIndicator stream={store.progressIndicator} />}
      barBottom={
        <div className={styles.tabs} role="tablist" aria-label={LocaleText.from('badges')}>
          {TABS.map((key, i) => (
            <button
              key={key}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`badges-tab-${i}`}
              aria-selected={tab === i}
              aria-controls={`badges-panel-${i}`}
              tabIndex={tab === i ? 0 : -1}
              className={styles.tab}
              onClick={() => setTab(i)}
              onKeyDown={onTabKey}
              data-testid={`badges-tab-${i}`}
            >
              {LocaleText.from(key)}
            </button>
          ))}
        </div>
      }
    >
      <div className={styles.panels} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {[bloc.achievedBadges, bloc.unAchievedBadges].map((stream, i) => (
          <section
            key={i}
            id={`badges-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`badges-tab-${i}`}
            hidden={tab !== i}
            className={styles.panel}
          >
            <BadgesList stream={stream} achieved={i === 0} context={context} />
          </section>
        ))}
      </div>
    </ScreenScaffold>
  );
}
