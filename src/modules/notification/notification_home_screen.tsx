/*
 * Draws the notifications list from one NotificationScreenBloc, which the screen makes and
 * disposes itself. The bloc's loading stream picks one of three bodies: the empty-state text, the
 * loading message or a virtualized list. The list keeps no copy of the items; it re-renders on the
 * bloc's change counter and reads them from the bloc at that moment. A tap on a row goes back to
 * the bloc, which opens the item with this screen's navigator context.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import type { NotificationItem } from '../../modals/document/user_notification';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import { KVDateUtils } from '../../core/date';
import { CardWidget } from '../../widgets/card_widget';
import { EdgeInsets } from '../../widgets/edge_insets';
import { EmptyLoadingWidget } from '../../widgets/empty_loading_widget';
import { ScreenScaffold, scaffoldTitleClass } from '../../widgets/screen_scaffold/screen_scaffold';
import styles from './notification_home_screen.module.css';
import { NotificationScreenBloc } from './notification_bloc';

const CARD_MARGIN = EdgeInsets.symmetric({ vertical: 7 });
const CARD_PADDING = EdgeInsets.all(10);
/**
 * A first guess for rows that are not measured yet: ten such rows make the list 960 px tall until
 * measureElement reports their real heights.
 */
const ESTIMATED_ROW_PX = 96;

/** The item's badge; a badge the app does not have falls back to the notifications picture. */
function BadgeImage({ src }: { src: string }): JSX.Element {
  // Once set, the flag stays true while the badge is mounted, so a fallback picture that fails as
  // well changes nothing and cannot start a loop of reloads.
  const [failed, setFailed] = useState(false);
  const fallback = AppAssets.images.notAvailable.notification;
  return (
    <img
      className={styles.badge}
      src={failed ? fallback : src}
      alt=""
      width={30}
      height={30}
      onError={() => setFailed(true)}
    />
  );
}

function NotificationRow({ item, onOpen }: { item: NotificationItem; onOpen: () => void }): JSX.Element {
  // The second line needs both texts; when either is empty, the row shows displayMessage alone.
  const showBody = item.title !== '' && item.body !== '';
  return (
    <CardWidget
      elevation={2}
      margin={CARD_MARGIN}
      padding={CARD_PADDING}
      onPressed={onOpen}
      testId={`notification-${item.targetId}`}
    >
      <span className={styles.row}>
        <BadgeImage src={item.iconPath} />
        <span className={styles.texts}>
          {/* The server's words, in whichever direction they are written: a sentence in English keeps
              its full stop at its end in an Arabic list. */}
          <span className={styles.message} dir="auto">
            {item.displayMessage}
          </span>
          {showBody && (
            <span className={styles.body} dir="auto">
              {item.body}
            </span>
          )}
          <span className={styles.meta}>
            <span className={styles.time}>{KVDateUtils.getTimeAgo(item.receivedTime)}</span>
            {!item.isRead && (
              <span className={styles.unread} data-testid="notification-unread" aria-hidden="true" />
            )}
          </span>
        </span>
      </span>
    </CardWidget>
  );
}

function NotificationList({
  bloc,
  context,
}: {
  bloc: NotificationScreenBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  // The counter's value is not used, only its change. `notificationItems` is a plain field, so
  // without this subscription a new list that arrives while loading stays false would not be
  // drawn.
  useStream(bloc.notificationsChanged);
  const items = bloc.notificationItems ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 6,
    // Keys follow the notification, not its position, so a measured height stays with its item
    // when a new one is put above it. The index serves only where there is no id.
    getItemKey: (index) => items[index]?.targetId ?? index,
  });
  return (
    <div ref={scroller} className={styles.scroller}>
      <ul
        className={styles.list}
        aria-label={LocaleText.from('notifications_screen_title')}
        style={{ blockSize: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (!item) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.item}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <NotificationRow item={item} onOpen={() => void bloc.openNotification(item, context)} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function NotificationHomeScreen({ context }: ScreenProps): JSX.Element {
  // The initializer form matters: the constructor starts a timer, subscribes and may open the
  // pending notification, which must not happen again on each render.
  const [bloc] = useState(() => new NotificationScreenBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const loading = useStream(bloc.contentLoading);
  const openingPending = useStream(bloc.isOpeningPendingNotification);
  const picture = AppAssets.images.notAvailable.notification;
  let body: JSX.Element;
  // The object case has to come first: an error object is truthy and would otherwise be drawn as
  // loading.
  if (typeof loading === 'object') {
    body = <EmptyLoadingWidget showLoader={false} message={loading.error} image={picture} />;
  } else if (loading) {
    // While the notification that launched the app is being opened, the message stays but the
    // loader is off.
    body = (
      <EmptyLoadingWidget
        showLoader={!openingPending}
        message={LocaleText.from('content_loading_message')}
        image={picture}
      />
    );
  } else {
    // The bloc sets loading to false only when it holds at least one item, so the list does not
    // start out empty.
    body = <NotificationList bloc={bloc} context={context} />;
  }
  return (
    <ScreenScaffold
      testId="screen-NotificationHomeScreen"
      className={styles.screen}
      title={
        <h1 className={`${scaffoldTitleClass} ${styles.centeredTitle}`}>
          {LocaleText.from('notifications_screen_title')}
        </h1>
      }
    >
      <div className={styles.content}>{body}</div>
    </ScreenScaffold>
  );
}
