/*
 * Feeds the bloc's whole deck stream to the shared tile list, or shows a message when there is
 * nothing to list.
 */
import type { JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import type { DecksHomeBloc } from '../decks_home_bloc';
import { DeckTileList } from './deck_tile_list';

/** Every deck of the library as one list. */
export function StreamsListWidget({
  bloc,
  context,
}: {
  bloc: DecksHomeBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const decks = useStream(bloc.decks) ?? [];
  // Both the stream's value and the bloc's own deckList must be empty for the message. If only the
  // stream is empty, an empty tile list is drawn instead.
  if (decks.length === 0 && bloc.deckList.length === 0) {
    return <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_content')} />;
  }
  return <DeckTileList decks={decks} bloc={bloc} context={context} label={LocaleText.from('content')} />;
}
