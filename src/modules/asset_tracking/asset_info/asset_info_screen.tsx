/** Type and name of a new asset; the page closes with both once the name is unique at the account. */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { CardWidget } from '../../../widgets/card_widget';
import { DropDownWidget } from '../../../widgets/drop_down/drop_down_widget';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { SnackBar, type SnackBarMessage } from '../../../widgets/snack_bar';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { AssetTrackingInfoBloc } from './asset_info_bloc';
import styles from './asset_info_screen.module.css';

const CARD_MARGIN = { start: 0, end: 0, top: 0, bottom: 0 };
const CARD_PADDING = { start: 12, end: 12, top: 4, bottom: 4 };
const SNACK_MS = 3_000;

/**
 * The selected type decides what is shown: while it is empty, as it is when the account has no
 * asset types, the whole form is left out. The bloc holds the types and checks the name; the typed
 * name and the refusal message live here as component state.
 */
export function AssetTrackingInfoScreen({ context }: ScreenProps): JSX.Element {
  // The initializer function runs for the first render only. Building the bloc directly in the
  // body would subscribe a new one to the store at every render.
  const [bloc] = useState(() => new AssetTrackingInfoBloc());
  // Nothing happens on mount; the returned cleanup ends the bloc's store subscription and
  // completes its type stream when the page goes.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const selectedType = useStream(bloc.selectedType);
  const [name, setName] = useState('');
  const [message, setMessage] = useState<SnackBarMessage | null>(null);

  // Reached in two ways, from the form's submit event and from the button's onPressed, so both
  // follow the same check and the same refusal.
  const submit = () => {
    const result = bloc.submit(name);
    if (result) {
      // The result carries the name as typed, with its case and spaces, although the check ran on
      // a trimmed, lowered copy.
      context.navigator?.pop(result);
      return;
    }
    // The page stays open with the typed name kept. The text is the same for each refusal, so the
    // serial rises, 1 and then 2, to make a repeated message distinct from the last one.
    setMessage((last) => ({
      text: LocaleText.from('asset_tracking_invalid_asset_name'),
      serial: (last?.serial ?? 0) + 1,
    }));
  };

  const typeLabel = LocaleText.from('asset_tracking_asset_type');
  const nameLabel = LocaleText.from('asset_tracking_asset_name');
  return (
    <ScreenScaffold
      overlay={<SnackBar message={message} durationMs={SNACK_MS} centred />}
      testId="screen-AssetTrackingInfoScreen"
      title={LocaleText.from('asset_tracking_asset_info')}
      onBack={context.navigator?.canPop() ? () => context.navigator?.maybePop() : undefined}
    >
      <main className={styles.body}>
        {selectedType !== '' && (
          <form
            className={styles.column}
            onSubmit={(event) => {
              // Without this the browser would carry out its own form submission, for example on
              // Enter in the name field, and load the page anew.
              event.preventDefault();
              submit();
            }}
          >
            <img src={AppAssets.images.assetTracking.assetInfo} alt="" width={120} height={120} />
            <h2 className={styles.heading}>{LocaleText.from('asset_tracking_asset_info')}</h2>
            <span className={styles.label} id="asset-type-label">
              {typeLabel}
            </span>
            <CardWidget elevation={2} margin={CARD_MARGIN} padding={CARD_PADDING}>
              {bloc.deviceTypes.length === 1 ? (
                <p className={styles.singleType} aria-labelledby="asset-type-label" data-testid="asset-type">
                  {selectedType}
                </p>
              ) : (
                <DropDownWidget
                  title={typeLabel}
                  value={selectedType}
                  items={bloc.deviceTypes.map((type) => ({ value: type, child: type, label: type }))}
                  onChanged={(type) => bloc.selectType(type)}
                  isExpanded
                  testId="asset-type"
                />
              )}
            </CardWidget>
            <label className={styles.label} htmlFor="asset-name-field">
              {nameLabel}
            </label>
            <CardWidget elevation={2} margin={CARD_MARGIN} padding={CARD_PADDING}>
              <input
                id="asset-name-field"
                className={styles.field}
                type="text"
                value={name}
                placeholder={LocaleText.from('write_here')}
                onChange={(event) => setName(event.target.value)}
                autoComplete="off"
                data-testid="asset-name"
              />
            </CardWidget>
            <RectangleButtonWidget
              title={LocaleText.from('submit_caps')}
              rounded
              backgroundColor="color-mix(in srgb, var(--kv-color-primary) 85%, #000)"
              textColor="#fff"
              onPressed={submit}
              testId="asset-submit"
            />
          </form>
        )}
      </main>
    </ScreenScaffold>
  );
}
