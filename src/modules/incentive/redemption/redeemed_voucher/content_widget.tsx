/*
 * Turns a redeemed voucher into the part of the screen the user acts on. VoucherContent decides in
 * a fixed order: a failed voucher, then one without usable content, then the view for its type.
 * Codes are drawn by effects after rendering, because both drawing libraries work outside React.
 * Web pages open through one helper that checks the link first, and the mark button below the
 * content follows a stream of the bloc, to which it hands each press.
 */
import { formatDay } from '../../../../core/display_format';
import JsBarcode from 'jsbarcode';
import { toDataURL } from 'qrcode';
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import {
  IncentiveRedeemedVoucherStatus,
  IncentiveVoucherType,
} from '../../../../modals/incentive/incentive_types';
import type { IncentiveRedeemedVoucher } from '../../../../modals/incentive/redeemed_voucher';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { Logger } from '../../../../core/logger';
import { WebViewScreen } from '../../../../widgets/web_view/web_view_screen';
import { isWebLink } from '../voucher_links';
import { isVoucherInfoAvailable, type IncentiveRedemptionRedeemedVoucherBloc } from './redeemed_voucher_bloc';
import styles from './redeemed_voucher_screen.module.css';

/** A Code 128 bar code drawn as SVG that fills its box. */
function BarCode({ value }: { value: string }): JSX.Element {
  // Filled by React once the svg is mounted, and null while the plain text is shown instead.
  const svg = useRef<SVGSVGElement>(null);
  const [failed, setFailed] = useState(false);
  // JsBarcode writes straight into the DOM node, so it can only run after mounting, and it runs
  // again when the value changes.
  useEffect(() => {
    if (!svg.current) return;
    try {
      JsBarcode(svg.current, value, { format: 'CODE128', margin: 8, height: 80, fontSize: 16 });
      // Sizes are read before they are removed below, as they are the only source for the viewBox.
      // parseFloat drops a unit: a width of "200px" and a height of "120px" give "0 0 200 120".
      const width = svg.current.getAttribute('width');
      const height = svg.current.getAttribute('height');
      if (width && height && !svg.current.getAttribute('viewBox')) {
        svg.current.setAttribute('viewBox', `0 0 ${parseFloat(width)} ${parseFloat(height)}`);
      }
      // With a fixed width and height the drawing would keep its own size. Without them the
      // viewBox lets it scale to the box, and preserveAspectRatio keeps the bars in proportion.
      svg.current.removeAttribute('width');
      svg.current.removeAttribute('height');
      setFailed(false);
    } catch {
      // The code itself stays out of the log.
      Logger.error('Redeemed voucher - bar code not drawn');
      // Swaps the svg for the code as text, so the user can still read it out or type it in.
      setFailed(true);
    }
  }, [value]);
  return (
    <div className={styles.barCode} data-testid="voucher-bar-code">
      {failed ? (
        <span className={styles.codeText}>{value}</span>
      ) : (
        <svg ref={svg} role="img" aria-label={value} preserveAspectRatio="xMidYMid meet" />
      )}
    </div>
  );
}

/** A QR code at the lowest error correction, as an image. */
function QrCode({ value }: { value: string }): JSX.Element {
  // The image is kept together with the value it was made from. Rendering compares the two, so
  // after a change of value the old QR code disappears at once instead of standing in for the new
  // one.
  const [src, setSrc] = useState<{ value: string; url: string } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or on a new value, so a
    // late result is dropped and cannot overwrite a newer one.
    let live = true;
    toDataURL(value, { errorCorrectionLevel: 'L', margin: 1, width: 480 }).then(
      (url) => live && setSrc({ value, url }),
      () => Logger.error('Redeemed voucher - QR code not drawn'),
    );
    return () => {
      live = false;
    };
  }, [value]);
  return (
    <div className={styles.qrCode} data-testid="voucher-qr-code" data-level="L">
      {src?.value === value && <img src={src.url} alt={LocaleText.from('voucher')} />}
    </div>
  );
}

function ForwardArrow(): JSX.Element {
  // Hidden from screen readers, because the button around it carries the label.
  return (
    <svg className={styles.arrow} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}

/**
 * Offers at most one button, for marking the voucher as used or as received. Both labels lead to
 * the same bloc action; only the text and the styling differ.
 */
function ActionArea({
  voucher,
  bloc,
}: {
  voucher: IncentiveRedeemedVoucher;
  bloc: IncentiveRedemptionRedeemedVoucherBloc;
}): JSX.Element | null {
  // The hook has to run on every render, so it stands before the early returns. The stream starts
  // as false, which keeps the button away until the bloc has read whether the voucher was already
  // marked.
  const available = useStream(bloc.isActionAvailable);
  if (!available) return null;
  let key: string | null = null;
  // The two statuses exclude each other, so the order of these checks does not matter. markAsUsed
  // counts only for DELIVERED; DELIVERED_ACTION_NEEDED gets its button regardless of it. In any
  // other status, such as REDEEMED, key stays null and nothing is drawn.
  if (voucher.status === IncentiveRedeemedVoucherStatus.DELIVERED && voucher.markAsUsed) key = 'mark_as_used';
  if (voucher.status === IncentiveRedeemedVoucherStatus.DELIVERED_ACTION_NEEDED) key = 'mark_as_received';
  if (key === null) return null;
  return (
    <button
      type="button"
      className={key === 'mark_as_received' ? `${styles.mark} ${styles.markReceived}` : styles.mark}
      onClick={() => void bloc.didActionPressed()}
      data-testid="voucher-mark"
    >
      {LocaleText.from(key)}
    </button>
  );
}

/** What the user needs to use the voucher, by its state and type. */
export function VoucherContent({
  voucher,
  bloc,
  context,
}: {
  voucher: IncentiveRedeemedVoucher;
  bloc: IncentiveRedemptionRedeemedVoucherBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const S = IncentiveRedeemedVoucherStatus;
  const T = IncentiveVoucherType;
  // Comes before the content check, so a failed voucher never shows a code even if it carries one.
  if (voucher.status === S.FAILED) {
    return (
      <div className={styles.centred} data-testid="voucher-failed">
        <img src={AppAssets.images.cancel} alt="" className={styles.picture} />
        <p className={styles.failedTitle}>{LocaleText.from('redemption_failed')}</p>
        {voucher.statusReason !== '' && <p className={styles.failedReason}>{voucher.statusReason}</p>}
      </div>
    );
  }
  const info = voucher.voucherInfo;
  // Leaves before ActionArea is reached, so a voucher without content has no mark button either.
  // Types unknown to isVoucherInfoAvailable end here too.
  if (!isVoucherInfoAvailable(voucher.type, info)) {
    // In these statuses nothing more is expected, so the text says there is no content. Any other
    // status, such as PENDING, reads as still processing.
    const done = [S.DELIVERED, S.DELIVERED_ACTION_NEEDED, S.REDEEMED, S.DISPATCHED].includes(voucher.status);
    return (
      <div className={styles.centred} data-testid="voucher-no-content">
        <img src={AppAssets.images.target} alt="" className={styles.picture} />
        <p className={styles.noContent}>
          {LocaleText.from(done ? 'no_content' : 'request_submitted_and_processing')}
        </p>
      </div>
    );
  }
  // Checks the link again at the moment of opening, so a new caller that forgets to test it still
  // cannot open another scheme.
  const openPage = (title: string, url: string) => {
    if (isWebLink(url)) WebViewScreen.showWith(context, title, url);
  };
  let content: JSX.Element | null = null;
  switch (voucher.type) {
    case T.BAR_CODE:
      content = <BarCode value={info.barCode} />;
      break;
    case T.QR_CODE:
      content = <QrCode value={info.qrCode} />;
      break;
    // One of comment and date is enough to get here, so either may be missing. A date of 0 means
    // none and is not printed.
    case T.TEXT:
    case T.RECONCILED:
      content = (
        <div className={styles.textBox} data-testid="voucher-text">
          <span className={styles.textComment}>{info.textComment}</span>
          {info.textDate > 0 && <span className={styles.textDate}>{formatDay(info.textDate)}</span>}
        </div>
      );
      break;
    case T.TOP_UP:
      content = (
        <div className={styles.outlined} data-testid="voucher-top-up">
          <span className={styles.topUp} dir="ltr">
            {info.topUpMobile}
          </span>
        </div>
      );
      break;
    // The content check above only asks for a non-empty url. One that is not a web link therefore
    // gets this far and shows no button, while the instruction and the mark button can still
    // appear.
    case T.URL:
      content = isWebLink(info.url) ? (
        <button
          type="button"
          className={styles.link}
          onClick={() => openPage(LocaleText.from('voucher'), info.url)}
          data-testid="voucher-url"
        >
          {info.url}
        </button>
      ) : null;
      break;
    // The instruction sits under the PIN inside the box, which is why the general instruction
    // further down leaves this type out. The PIN stays readable even when its link is not a web
    // link; only the arrow goes.
    case T.URL_PIN:
      content = (
        <div className={`${styles.outlined} ${styles.pinRow}`} data-testid="voucher-url-pin">
          <span className={styles.pinColumn}>
            <span className={styles.pin} dir="ltr">
              {info.urlPinPin}
            </span>
            {voucher.instruction !== '' && <span className={styles.instruction}>{voucher.instruction}</span>}
          </span>
          {isWebLink(info.urlPinUrl) && (
            <button
              type="button"
              className={styles.pinOpen}
              aria-label={LocaleText.from('voucher')}
              onClick={() => openPage(`${LocaleText.from('voucher')} - ${info.urlPinPin}`, info.urlPinUrl)}
              data-testid="voucher-url-pin-open"
            >
              <ForwardArrow />
            </button>
          )}
        </div>
      );
      break;
    // Not reached in practice: the types missing here are also missing in isVoucherInfoAvailable
    // and have returned above. A new type has to be added in both places.
    default:
      content = null;
  }
  return (
    <div className={styles.scroll}>
      <div className={styles.column} data-testid="voucher-content" data-type={voucher.type.text}>
        {voucher.instruction !== '' && voucher.type !== T.URL_PIN && (
          <p className={styles.instruction}>{voucher.instruction}</p>
        )}
        {content}
        <ActionArea voucher={voucher} bloc={bloc} />
      </div>
    </div>
  );
}
