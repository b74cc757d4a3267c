/** The selected account's assets with their actions; the plus button adds one. */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { AssetTrackingBloc } from './asset_tracking_bloc';
import { AssetTrackingListItemWidget } from './list_item_widget';
import styles from './asset_tracking_screen.module.css';

/**
 * The picture is hidden from screen readers and takes its colour from the surrounding text, so the
 * button around it has to supply the accessible name and the colour. The header draws it at 35,
 * the empty page's button at the default 24.
 */
function PlusIcon({ size = 24 }: { size?: number }): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

export function AssetTrackingScreen({ context }: ScreenProps): JSX.Element {
  // Created through the initializer function, so re-renders keep the same bloc, and its list, for
  // as long as the screen is mounted.
  const [bloc] = useState(() => new AssetTrackingBloc());
  // The effect does nothing on mount; it only hands React the cleanup that disposes the bloc when
  // the screen goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The returned value is dropped on purpose: the subscription is what redraws the screen when the
  // version changes, and the list is then read from the bloc just below. Without this call a
  // changed list would stay undrawn.
  useStream(bloc.assetListVersion);
  // Shared by the header's plus and the button of the empty page, so both take the same path. The
  // promise is not awaited, as a click handler has no use for it.
  const add = () => void bloc.addNewAsset(context);
  const assets = bloc.assetList;

  // The back control is passed only when there is a page to return to. Row keys join name and id
  // because an asset may still have an empty id, which the row itself allows for.
  return (
    <ScreenScaffold
      testId="screen-AssetTrackingScreen"
      title={LocaleText.from('asset_tracking_my_assets')}
      onBack={context.navigator?.canPop() ? () => context.navigator?.maybePop() : undefined}
      actions={
        <button
          type="button"
          className={styles.plus}
          onClick={add}
          aria-label={LocaleText.from('add_asset')}
          data-testid="asset-add"
        >
          <PlusIcon size={35} />
        </button>
      }
    >
      <main className={styles.body}>
        {assets.length === 0 ? (
          <div className={styles.empty} data-testid="asset-empty">
            <img src={AppAssets.images.assetTracking.assetInfo} alt="" width={160} height={160} />
            <p className={styles.emptyText}>{LocaleText.from('asset_tracking_no_devices_found')}</p>
            <RectangleButtonWidget
              title={LocaleText.from('add_asset')}
              rounded
              backgroundColor="color-mix(in srgb, var(--kv-color-primary) 85%, #000)"
              textColor="#fff"
              leadingIcon={<PlusIcon />}
              onPressed={add}
              testId="asset-empty-add"
            />
          </div>
        ) : (
          <ul className={styles.list}>
            {assets.map((asset) => (
              <AssetTrackingListItemWidget
                key={`${asset.name}-${asset.id}`}
                asset={asset}
                context={context}
                onAction={(ctx, row, action) => void bloc.onAssetTrackingActionPerformed(ctx, row, action)}
              />
            ))}
          </ul>
        )}
      </main>
    </ScreenScaffold>
  );
}
