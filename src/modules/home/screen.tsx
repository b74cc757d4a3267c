/*
 * Shows a placeholder for the main home and mirrors its bloc's sync state into hidden elements,
 * where the replication status and the dashboard's arrival can be read from the page.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../extension/use_stream';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { PlaceholderScreen } from '../authentication/placeholder_screen';
import { MainHomeScreenBloc } from './screen_bloc';

export function MainHomeScreen(_props: ScreenProps): JSX.Element {
  // The initialiser runs once per mount; constructing the bloc already starts the data store.
  const [bloc] = useState(() => new MainHomeScreenBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const sync = useStream(bloc.sync);
  return (
    <>
      <PlaceholderScreen name="MainHomeScreen" />
      <p data-testid="main-home-replication" data-status={sync.replication ?? ''} hidden>
        {sync.replication ?? ''}
      </p>
      <p data-testid="main-home-dashboard" data-loaded={sync.hasDashboard} hidden />
    </>
  );
}
