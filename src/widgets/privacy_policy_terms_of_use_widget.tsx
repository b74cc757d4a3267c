/*
 * Renders a sentence with two link buttons and, on request, a tick box in front. A link press logs
 * an analytics event with the caller's source and opens the page in the web view. The tick lives
 * in the component and starts off; the caller hears of it only through `onTickChanged`, at once or
 * after a short pause.
 */
import { useId, useState, type CSSProperties, type JSX } from 'react';

import { AnalyticKeys } from '../analytics/analytic_keys';
import { AnalyticsApp } from '../analytics/analytics_events';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { useNavigatorViewContext } from '../platform/navigator/navigator_view';
import { LocaleText } from '../services/localizations/locale_text';
import { ClientInfo } from '../app_managers/client_info_manager';
import { AppClock } from '../core/clock';
import { Logger } from '../core/logger';
import styles from './privacy_policy_terms_of_use_widget.module.css';
import { WebViewScreen } from './web_view/web_view_screen';

/** The pause after a tick before it is reported, when the caller waits for the animation. */
export const TICK_ANIMATION_MS = 250;

export interface PrivacyPolicyTermsOfUseWidgetProps {
  leadingText: string;
  /** The caller's analytics screen name. */
  source: string;
  /**
   * Without this no box is drawn, so `onTickChanged` is never called.
   */
  tickRequired?: boolean;
  onTickChanged?: (ticked: boolean) => void;
  waitForTickAnimation?: boolean;
  tickActiveColor?: string;
  tickUnSelectedColor?: string;
  /**
   * This centres the whole row, tick box included, while `centerTextAligned` affects only the text
   * inside the paragraph.
   */
  centerAligned?: boolean;
  centerTextAligned?: boolean;
  normalTextStyle?: CSSProperties;
  linkTextStyle?: CSSProperties;
}

/** A line ending in the privacy-policy and terms-of-use links, with an optional tick box. */
export function PrivacyPolicyTermsOfUseWidget({
  leadingText,
  source,
  tickRequired = false,
  onTickChanged,
  waitForTickAnimation = false,
  tickActiveColor,
  tickUnSelectedColor,
  centerAligned = false,
  centerTextAligned = false,
  normalTextStyle,
  linkTextStyle,
}: PrivacyPolicyTermsOfUseWidgetProps): JSX.Element {
  const context = useNavigatorViewContext();
  const [ticked, setTicked] = useState(false);
  const textId = useId();

  // Logging is not awaited and its failure is only written to the log, so slow or failing
  // analytics cannot keep the page from opening. The title is looked up at the press, in the
  // language then in use.
  const openLink = (event: AnalyticsApp, titleKey: string, url: string): void => {
    AnalyticsLogger.logApplicationEvent(event, { [AnalyticKeys.Source]: source }).catch((error: unknown) =>
      Logger.error('Analytics - Error - ', error),
    );
    WebViewScreen.showWith(context, LocaleText.from(titleKey), url);
  };

  const onTick = (next: boolean): void => {
    // The box changes at once in either case; only the report waits. With `waitForTickAnimation`
    // the caller hears 250 ms later, so a caller that leaves the screen on a tick lets it be seen
    // first.
    setTicked(next);
    if (waitForTickAnimation) AppClock.setTimeout(() => onTickChanged?.(next), TICK_ANIMATION_MS);
    else onTickChanged?.(next);
  };

  // A colour that is not given adds no property, which leaves the choice to the stylesheet. The
  // cast is needed because CSSProperties does not know custom properties.
  const tickStyle = {
    ...(tickActiveColor !== undefined && { '--kv-tick-fill': tickActiveColor }),
    ...(tickUnSelectedColor !== undefined && { '--kv-tick-border': tickUnSelectedColor }),
  } as CSSProperties;

  // The label wraps only the box, and the paragraph names the checkbox through `textId`. The link
  // buttons thus stay outside the label, and pressing one does not toggle the tick.
  return (
    <div className={[styles.row, centerAligned ? styles.centered : ''].join(' ')}>
      {tickRequired && (
        <label className={styles.tick} style={tickStyle}>
          <input
            type="checkbox"
            checked={ticked}
            aria-labelledby={textId}
            onChange={(event) => onTick(event.target.checked)}
          />
          <span className={styles.box} aria-hidden="true">
            {ticked && (
              <svg width="14" height="14" viewBox="0 0 24 24">
                <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
              </svg>
            )}
          </span>
        </label>
      )}
      <p
        id={textId}
        className={[styles.text, centerTextAligned ? styles.textCentered : ''].join(' ')}
        style={normalTextStyle}
      >
        {leadingText}{' '}
        <button
          type="button"
          className={styles.link}
          style={linkTextStyle}
          onClick={() =>
            openLink(AnalyticsApp.privacypolicyClicked, 'privacy_policy', ClientInfo.getPrivacyPolicyURL())
          }
        >
          {LocaleText.from('privacy_policy')}
        </button>{' '}
        {LocaleText.from('terms_policy_separator')}{' '}
        <button
          type="button"
          className={styles.link}
          style={linkTextStyle}
          onClick={() =>
            openLink(AnalyticsApp.termsClicked, 'terms_of_use', ClientInfo.getTermsOfUseAndConditionsURL())
          }
        >
          {LocaleText.from('terms_of_use')}
        </button>
      </p>
    </div>
  );
}
