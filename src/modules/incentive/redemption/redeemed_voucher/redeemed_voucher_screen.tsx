/*
 * Shows one redeemed voucher, picked by the id in the route's arguments. The screen builds a bloc
 * for that id and draws whatever the bloc's voucher stream holds: the ticket first, then the
 * content section, which also gets the bloc. While the stream has no voucher the body stays empty,
 * and the overlay follows the bloc's progress stream on its own.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../../core/parsing';
import { ActivityIndicator } from '../../../../widgets/activity_indicator';
import { WebViewScreen } from '../../../../widgets/web_view/web_view_screen';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { isWebLink } from '../voucher_links';
import { IncentiveRedemptionRedeemedVoucherBloc } from './redeemed_voucher_bloc';
import { VoucherContent } from './content_widget';
import { IncentiveRedemptionRedeemedVoucherDetailsWidget } from './details_widget';
import styles from './redeemed_voucher_screen.module.css';

/** One redeemed voucher: its ticket, and under it the code, text or link to use it. */
export function IncentiveRedemptionRedeemedVoucherScreen({ route, context }: ScreenProps): JSX.Element {
  // The argument is looked up by key instead of through a typed cast, so renaming `voucherId`
  // where the screen is pushed would not fail to compile here.
  const voucherId = ParsingUtils.stringFrom(ParsingUtils.mapFrom(route.arguments)['voucherId']);
  // The initialiser runs once per mounted screen, so later arguments on the same mount do not
  // replace the bloc.
  const [bloc] = useState(() => new IncentiveRedemptionRedeemedVoucherBloc(voucherId));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const voucher = useStream(bloc.voucher);
  return (
    <ScreenScaffold
      testId="redeemed-voucher-screen"
      className={styles.surface}
      overlay={<ActivityIndicator stream={bloc.isActionInProgress} />}
      title={LocaleText.from('voucher')}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        {voucher && (
          <>
            <IncentiveRedemptionRedeemedVoucherDetailsWidget
              voucher={voucher}
              onTermsPressed={() => {
                // The press does nothing when the terms link is empty or not http(s).
                if (isWebLink(voucher.partnerTcUrl))
                  WebViewScreen.showWith(context, LocaleText.from('terms_of_use'), voucher.partnerTcUrl);
              }}
            />
            <section className={styles.area}>
              <VoucherContent voucher={voucher} bloc={bloc} context={context} />
            </section>
          </>
        )}
      </main>
    </ScreenScaffold>
  );
}
