/*
 * Draws the dashboard's frame around the app bar and body passed in, and connects the nudge banner
 * to a bloc created once per mount over the shared user data. The banner redraws whenever the
 * bloc's change counter moves and draws the first nudge in its list. A click goes back to the
 * bloc, which routes and records it; the banner changes only once the bloc replaces its list. The
 * frame also passes lifecycle states to the bloc, turns its messages into snack bars, and disposes
 * of it on unmount.
 */
import { useEffect, useState, type JSX, type ReactNode } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { NudgeVisibility, type NudgeItem } from '../../modals/document/user_notification';
import { AppLifecyclePlatform } from '../../platform/app_lifecycle/app_lifecycle';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import type { ReadStream } from '../../core/read_stream';
import { DeviceFormFactorTypeExtension, DeviceInfo } from '../../managers/device_info_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { ActivityIndicator } from '../activity_indicator';
import { ClearIcon } from '../icons';
import { SnackBar, type SnackBarMessage } from '../snack_bar';
import styles from './nudge_widget.module.css';
import { NudgesBloc } from './nudges_bloc';

/**
 * Icon names that have their own picture among the nudge assets; NudgeIcon gives the stream
 * picture to a name that is neither here nor one of its two special cases.
 */
const TINTED = new Set(['activity', 'gamification', 'skill']);

/**
 * The heart and the star are drawn as plain images and keep their own colours. The other pictures
 * serve only as a mask, so their colour comes from the stylesheet. Both forms are hidden from
 * assistive technology, since the nudge's text stands beside them.
 */
function NudgeIcon({ icon }: { icon: string }): JSX.Element {
  if (icon === 'favourite' || icon === 'featured') {
    const src = icon === 'favourite' ? AppAssets.images.heartFilled : AppAssets.images.starFilled;
    return <img className={styles.icon} src={src} alt="" />;
  }
  const src = TINTED.has(icon) ? AppAssets.images.nudges.imageFromName(icon) : AppAssets.images.nudges.stream;
  return (
    <span
      className={`${styles.icon} ${styles.tinted}`}
      style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
      aria-hidden="true"
    />
  );
}

/**
 * Raises the first character only and leaves the rest as it came: "new deck" becomes "New deck".
 * The empty check is needed because text[0] would be undefined and the call on it would throw.
 */
function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

function NudgeBanner({
  bloc,
  context,
}: {
  bloc: NudgesBloc;
  context: NavigatorViewContext;
}): JSX.Element | null {
  // The counter's value is not used; the subscription is what redraws the banner. The list itself
  // is read from the bloc on each render, so without this line a replaced list would not appear.
  useStream(bloc.changeCounter);
  const nudges = bloc.currentNudges;
  const nudge: NudgeItem | undefined = nudges[0];
  if (!nudge) return null;
  // Cards drawn behind the open one, at most two: 1 nudge gives 0, 3 give 2, and 6 still give 2.
  const waiting = Math.min(nudges.length - 1, 2);
  return (
    <div className={styles.strip} data-testid="nudge-banner">
      <div className={styles.card} data-nudge-id={nudge.nudgeId}>
        <button
          type="button"
          className={styles.open}
          onClick={() => void bloc.onNudgeClicked(context, nudge)}
        >
          <NudgeIcon icon={nudge.icon} />
          <span className={styles.texts}>
            {nudge.header !== '' && (
              <span className={styles.header}>
                <bdi>{capitalize(nudge.header)}</bdi>
              </span>
            )}
            {/* The server's two texts in one line: each keeps its own direction and punctuation. */}
            <span className={styles.title}>
              <bdi>{nudge.title}</bdi>{' '}
              <strong>
                <bdi>{nudge.actionLabel}</bdi>
              </strong>
            </span>
          </span>
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label={LocaleText.from('cancel')}
          data-testid="nudge-close"
          onClick={() => void bloc.onNudgeClicked(context, nudge, { isClosed: true })}
        >
          <ClearIcon />
        </button>
      </div>
      {Array.from({ length: waiting }, (_, index) => (
        <span key={index} className={styles.stack} data-level={index + 1} aria-hidden="true" />
      ))}
    </div>
  );
}

export interface NudgeWidgetProps {
  appBar: ReactNode;
  body: ReactNode;
  /** The place served; the bloc serves the dashboard in any case. */
  visibility?: NudgeVisibility;
  progress: ReadStream<boolean>;
  context: NavigatorViewContext;
}

/** The dashboard's frame: its app bar, the nudge banner, its body, and the progress overlay. */
export function NudgeWidget({ appBar, body, progress, context }: NudgeWidgetProps): JSX.Element {
  // The initializer runs at mount, so later renders keep the same bloc with its session and shown
  // ids. Without shared user data at that moment the bloc stays null, and the frame is drawn
  // without a banner.
  const [bloc] = useState(() => {
    const store = UserDataManager.shared;
    return store ? new NudgesBloc(store) : null;
  });
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  useEffect(() => {
    if (!bloc) return undefined;
    const stopLifecycle = AppLifecyclePlatform.service.addObserver((state) =>
      bloc.didChangeAppLifecycleState(state),
    );
    // The serial rises with each message, so the same text sent twice still makes a new message:
    // serial 1, then 2.
    const stopMessages = bloc.messages.subscribe((text) =>
      setMessage((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 })),
    );
    // Both subscriptions end before the bloc is disposed of, so neither a lifecycle state nor a
    // message reaches this widget through them afterwards.
    return () => {
      stopMessages();
      stopLifecycle();
      bloc.dispose();
    };
  }, [bloc]);
  const tablet = DeviceFormFactorTypeExtension.isTablet(DeviceInfo.getDeviceFormFactor());
  return (
    <div className={`${styles.frame} ${tablet ? styles.tablet : ''}`}>
      {appBar}
      {bloc && <NudgeBanner bloc={bloc} context={context} />}
      {body}
      <ActivityIndicator stream={progress} />
      <SnackBar message={message} aboveTabBar />
    </div>
  );
}
