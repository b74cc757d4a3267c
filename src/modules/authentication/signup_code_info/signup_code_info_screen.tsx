/*
 * Draws the ticket for a code that has already been made, taking everything it shows from the
 * route's arguments; it asks the server for nothing. The code's text, validity and summary appear
 * with the first render, while the QR image is produced asynchronously and fills its placeholder
 * when it is ready. If drawing the image fails, the error is logged and the text of the code
 * remains usable.
 */
import { toDataURL } from 'qrcode';
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { Logger } from '../../../core/logger';
import { DashedLine } from '../../../widgets/dashed_line';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import type { CodeInfo } from '../signup_code_generation/signup_code_generation_bloc';
import styles from '../signup_code_generation/signup_code_generation_screen.module.css';

const TICKET_WIDTH = 320;

/** The generated code as a QR code and as text, how long it holds, and what it was made for. */
export function AuthenticationSignUpCodeInfoScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast checks nothing at run time: whoever opens this route must pass a complete `CodeInfo`.
  const { code, minutes, summary } = route.arguments as CodeInfo;
  const [qr, setQr] = useState('');
  useEffect(() => {
    // The drawing cannot be cancelled, so this flag makes a result that arrives after unmounting,
    // or after `code` has changed, go unused. Without it a slow image of an earlier code could
    // replace the current one.
    let live = true;
    toDataURL(code, { margin: 1, width: 480, errorCorrectionLevel: 'M' }).then(
      (url) => live && setQr(url),
      (error: unknown) => Logger.log('Code info - QR not drawn - ', error),
    );
    return () => {
      live = false;
    };
  }, [code]);
  // A CSS custom property is not part of the `CSSProperties` type, hence the cast; it hands the
  // position to the stylesheet.
  const notchAt = { '--notch-at': '278px' } as CSSProperties;
  return (
    <ScreenScaffold
      as="main"
      testId="screen-AuthenticationSignUpCodeInfoScreen"
      className={styles.screen}
      scroll
      title={LocaleText.from('registration_code_info')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.info}>
        {minutes > 0 && (
          <p className={styles.valid} data-testid="code-valid-for">
            {LocaleText.from('valid_for_x_minutes').replace('%x', String(minutes))}
          </p>
        )}
        <div className={styles.ticket} style={notchAt} data-testid="code-ticket">
          <span className={`${styles.notch} ${styles.notchStart}`} aria-hidden="true" />
          <span className={`${styles.notch} ${styles.notchEnd}`} aria-hidden="true" />
          {qr !== '' ? (
            <img className={styles.qr} src={qr} alt={code} data-testid="code-qr" />
          ) : (
            <span className={styles.qr} />
          )}
          <div className={styles.dashes}>
            <DashedLine color="#b8bec6" isVertical={false} width={TICKET_WIDTH} height={3} />
          </div>
          <span className={styles.code} data-testid="code-text">
            {code}
          </span>
        </div>
        <dl className={styles.summary} data-testid="code-summary">
          {summary.map((entry, index) => {
            // Each entry holds a single pair, so { Role: "Engineer" } becomes the label "Role" and
            // the value "Engineer". An empty entry has no first pair; its label is undefined and
            // the row is left out.
            const [label, value] = Object.entries(entry)[0] ?? [];
            if (label === undefined) return null;
            return (
              <div key={index}>
                <dt className={styles.label}>{label}</dt>
                <dd className={styles.value}>{value}</dd>
              </div>
            );
          })}
        </dl>
      </div>
    </ScreenScaffold>
  );
}
