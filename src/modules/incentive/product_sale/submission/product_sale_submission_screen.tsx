/** The product sale's submission: the code, a comment, an optional proof photo, then Submit. */
import { useEffect, useMemo, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ActivityIndicator } from '../../../../widgets/activity_indicator';
import { RectangleButtonWidget } from '../../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { appProductCodeSettings, formatTypedCode, scanEntryModeFrom, ScanEntryMode } from '../product_code';
import type { ProductSaleSubmissionArguments } from './arguments';
import { ProductSaleSubmissionBloc } from './product_sale_submission_bloc';
import { appSubmissionDependencies } from './dependencies';
import styles from './product_sale_submission_screen.module.css';

/**
 * Applied twice to the comment: as the textarea's maxLength, which limits typing, and as a slice
 * in its change handler, which also bounds values set by script.
 */
const COMMENT_MAX_LENGTH = 500;

/**
 * Shows the picked bytes through an object URL, so the preview does not depend on the file, which
 * leaves its picked path when the bloc moves it into the cache.
 */
function ProofPhoto({ bytes, onClear }: { bytes: Uint8Array; onClear: () => void }): JSX.Element {
  // Memoised on the bytes, so that typing in the other fields, which renders the screen again,
  // does not create a new URL each time.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  // An object URL holds its blob in memory until it is revoked. The cleanup runs when another
  // photo gives a new URL and when the photo is cleared or the screen closes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.photoCard} data-testid="product-submission-photo">
      <img className={styles.photo} src={url} alt={LocaleText.from('incentives_optional_proof_of_sale')} />
      <button
        type="button"
        className={styles.clear}
        onClick={onClear}
        aria-label={LocaleText.from('close')}
        data-testid="product-submission-photo-clear"
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </div>
  );
}

function UploadIcon(): JSX.Element {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M5 20h14v-2H5v2zm0-10h4v6h6v-6h4l-7-7-7 7z" />
    </svg>
  );
}

/**
 * Code and comment live in React state and reach the bloc only on submit; the photo and the busy
 * flag live in the bloc and come back as streams.
 */
export function ProductSaleSubmissionScreen({ route, context }: ScreenProps): JSX.Element {
  // Route arguments are untyped at run time, so they are treated as possibly absent or partial,
  // and the two lines below settle each value on its own.
  const args = (route.arguments ?? {}) as Partial<ProductSaleSubmissionArguments>;
  const entryMode = scanEntryModeFrom(args.entryMode);
  // Anything but a string becomes '', which in IMEI mode with manual entry also makes the field
  // editable.
  const givenCode = typeof args.code === 'string' ? args.code : '';
  // The initialiser function runs once for the mounted screen, so renders keep the same bloc, and
  // with it the picked photo and the busy state.
  const [bloc] = useState(() => new ProductSaleSubmissionBloc(appSubmissionDependencies()));
  // The handed-over code is only the starting value; later edits live in this state and do not
  // touch givenCode.
  const [code, setCode] = useState(givenCode);
  const [comment, setComment] = useState('');
  const proof = useStream(bloc.proofImage);
  // Leaving the screen disposes the bloc, which drops a photo kept for an unsaved sale and stops a
  // submission still in its wait from opening another screen.
  useEffect(() => () => bloc.dispose(), [bloc]);

  const { isImeiMode } = appProductCodeSettings();
  // In IMEI mode a handed-over code stays as it is; typed entry with nothing handed over may be typed.
  const typedImei = isImeiMode && entryMode === ScanEntryMode.MANUAL && givenCode === '';
  // Outside IMEI mode the code can be edited even after a scan. In IMEI mode, SCAN with 'AbC123'
  // and MANUAL with a handed-over code are both locked, and only MANUAL with '' is open. The test
  // uses givenCode, not the current state, so the field does not lock after the first typed
  // character.
  const editable = !isImeiMode || typedImei;
  const navigator = context.navigator;
  // Shared by the form's submit event and the button at the bottom, which stands outside the form.
  // A second call while the first is writing or waiting returns at once, because the bloc checks
  // its busy flag.
  const submit = (): void => void bloc.didSubmitPressed(comment.trim(), context, entryMode, code.trim());

  return (
    <ScreenScaffold
      testId="screen-ProductSaleSubmissionScreen"
      overlay={<ActivityIndicator stream={bloc.busy} dimBackground />}
      title={LocaleText.from(
        isImeiMode ? 'incentives_scan_submission_title' : 'incentives_product_submission_title',
      )}
      onBack={navigator?.canPop() ? () => navigator.maybePop() : undefined}
    >
      <form
        className={styles.scroll}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the state of the screen.
          event.preventDefault();
          submit();
        }}
      >
        <label htmlFor="product-submission-code" className={styles.label}>
          {LocaleText.from(isImeiMode ? 'product_title_as_imei' : 'product_title_as_product')}
        </label>
        <div className={styles.card}>
          <input
            id="product-submission-code"
            className={styles.code}
            value={code}
            readOnly={!editable}
            placeholder={LocaleText.from(
              isImeiMode ? 'incentives_imei_enter_number' : 'incentives_product_enter_number',
            )}
            autoCorrect="off"
            autoComplete="off"
            autoCapitalize={isImeiMode ? 'none' : 'characters'}
            spellCheck={false}
            data-testid="product-submission-code"
            onChange={(event) => {
              // readOnly stops typing, but a change event raised by script still arrives here, so
              // the lock is checked again. Formatting on each change keeps characters that are not
              // allowed out of the state.
              if (editable) setCode(formatTypedCode(event.target.value, isImeiMode));
            }}
          />
        </div>
        <label htmlFor="product-submission-comment" className={styles.label}>
          {LocaleText.from('comments')}
        </label>
        <div className={styles.card}>
          <textarea
            id="product-submission-comment"
            className={styles.comment}
            rows={5}
            maxLength={COMMENT_MAX_LENGTH}
            value={comment}
            placeholder={LocaleText.from('comments_type_yours')}
            autoCorrect="on"
            spellCheck
            data-testid="product-submission-comment"
            onChange={(event) => setComment(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
          />
        </div>
        {isImeiMode && <p className={styles.label}>{LocaleText.from('incentives_optional_proof_of_sale')}</p>}
        {proof ? (
          <ProofPhoto bytes={proof.bytes} onClear={() => bloc.didProofOfSaleClearPressed()} />
        ) : isImeiMode ? (
          <div className={styles.upload}>
            <RectangleButtonWidget
              title={LocaleText.from('upload_caps')}
              rounded
              leadingIcon={<UploadIcon />}
              testId="product-submission-upload"
              onPressed={() => void bloc.didProofOfSaleUploadPressed(context)}
            />
          </div>
        ) : (
          <button
            type="button"
            className={styles.link}
            data-testid="product-submission-upload"
            onClick={() => void bloc.didProofOfSaleUploadPressed(context)}
          >
            {LocaleText.from('incentives_optional_proof_of_sale_notes')}
          </button>
        )}
      </form>
      <div className={styles.bottom}>
        <RectangleButtonWidget
          title={LocaleText.from('submit_caps')}
          rounded
          testId="product-submission-submit"
          onPressed={submit}
        />
      </div>
    </ScreenScaffold>
  );
}
