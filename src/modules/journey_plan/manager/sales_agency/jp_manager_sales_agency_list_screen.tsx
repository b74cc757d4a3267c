/** The manager's sales agencies, searchable by name; a card opens the agency's representatives. */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { JPManagerSearchAppBarWidget } from '../widgets/jp_manager_search_app_bar_widget';
import { JPManagerSalesAgencyBloc } from './jp_manager_sales_agency_bloc';
import { JPManagerSalesAgencyItemWidget } from './jp_manager_sales_agency_item_widget';
import styles from './jp_manager_sales_agency_list_screen.module.css';

export function JPManagerSalesAgencyListScreen({ context }: ScreenProps): JSX.Element {
  // The initialiser runs on mount and not on later renders; a bloc made in the render body would
  // subscribe to the store again each time and lose the current search.
  const [bloc] = useState(() => new JPManagerSalesAgencyBloc());
  // Ends the store subscription when the screen goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Each list the bloc publishes, from a search or a store change, renders the cards again.
  const agencies = useStream(bloc.shownAgencies);
  // Without a navigator, or with nothing beneath this screen, onBack stays undefined.
  const canPop = context.navigator?.canPop() ?? false;
  return (
    <div className={styles.page} data-testid="screen-JPManagerSalesAgencyListScreen">
      <JPManagerSearchAppBarWidget
        onSearch={(query) => bloc.filterUsers(query)}
        onBack={canPop ? () => context.navigator?.pop() : undefined}
      />
      <main className={styles.list} data-count={agencies.length} data-layout="grid">
        {agencies.map((agency) => (
          <JPManagerSalesAgencyItemWidget key={agency.id} agency={agency} context={context} />
        ))}
        <div className={styles.end} />
      </main>
    </div>
  );
}
