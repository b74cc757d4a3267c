/*
 * Shows the decks of a single group as tiles, under the title it was opened with. It holds no
 * decks itself: it reads the grouping from the bloc it was handed and picks its group out at each
 * draw.
 */
import type { JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import type { DecksHomeBloc } from './decks_home_bloc';
import { DeckTileList } from './list_widgets/deck_tile_list';
import styles from './decks_home_screen.module.css';

/**
 * The opener must pass all three, since the cast from route.arguments checks nothing at run time.
 */
export interface GroupContentListArguments {
  groupId: number;
  title: string;
  bloc: DecksHomeBloc;
}

/** The decks of one group; follows the library's grouping while it is open. */
export function GroupContentListView({ route, context }: ScreenProps): JSX.Element {
  const { groupId, title, bloc } = route.arguments as GroupContentListArguments;
  const groups = useStream(bloc.deckGroups);
  // The map is keyed by group objects, so the group is searched for by id, which still works when
  // a new map holds new objects. A group that is gone gives an empty list and the no_content
  // message.
  const decks = [...(groups ?? new Map()).entries()].find(([group]) => group.id === groupId)?.[1] ?? [];
  return (
    <ScreenScaffold
      testId="screen-GroupContentListView"
      className={styles.screen}
      width="full"
      title={title}
      onBack={() => context.navigator?.maybePop()}
    >
      <div className={styles.body}>
        {decks.length > 0 ? (
          <DeckTileList decks={decks} bloc={bloc} context={context} label={title} />
        ) : (
          <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_content')} />
        )}
      </div>
    </ScreenScaffold>
  );
}
