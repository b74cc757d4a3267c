/** The decks' shared views: the recommendation strip fed with selections, and the deck picker sheet. */
import { useState, type JSX } from 'react';

import { DeckDefinitionEntity, DeckSkillInfo } from '../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { StateSubject } from '../../core/read_stream';
import { RectangleButtonWidget } from '../../widgets/rectangle_button_widget';
import { DecksSelectionScreen } from '../decks/decks_selection/decks_selection_screen';
import {
  type DecksRecommendationPair,
  type DecksRecommendationType,
} from '../decks/recommendation_widget/decks_recommendation_bloc';
import { DecksRecommendationWidget } from '../decks/recommendation_widget/decks_recommendation_widget';
import styles from './widget_gallery_screen.module.css';

/**
 * The ids follow the position in the list: index 0 gives 9001 and index 2, "Shelf walk-through",
 * gives 9003.
 */
const SAMPLE_DECKS = ['Welcome to the team', 'Selling in store', 'Shelf walk-through'].map((name, index) =>
  DeckDefinitionEntity.from({ deckId: 9001 + index, deckName: name }),
);

/**
 * Two independent demos share this section. The upper buttons push a pair into a stream that the
 * strip listens to, and the lower one opens the picker and waits for its answer.
 */
export function DecksSection({ context }: { context: NavigatorViewContext }): JSX.Element {
  // Made once in the initialiser, because a new subject on each render would leave the strip on a
  // stream that send no longer feeds. Null stands for no selection yet.
  const [pairs] = useState(() => new StateSubject<DecksRecommendationPair | null>(null));
  const [sent, setSent] = useState('none');
  const [picked, setPicked] = useState('none');
  // Feeds the strip and the text line together: send(12, 'categories') emits a skill named "Entry
  // 12" and shows "Sent: categories 12". The strip itself stays on type "skillMap", so it also
  // receives pairs of another type.
  const send = (id: number, type: DecksRecommendationType) => {
    pairs.next({ skill: new DeckSkillInfo(id, `Entry ${id}`), type });
    setSent(`${type} ${id}`);
  };
  return (
    <section className={styles.section} aria-label="Decks">
      <h2 className={styles.heading}>Decks</h2>
      <div className={styles.row}>
        <RectangleButtonWidget title="Skill 1" rounded onPressed={() => send(1, 'skillMap')} />
        <RectangleButtonWidget title="Folder 12" rounded onPressed={() => send(12, 'categories')} />
      </div>
      <p className={styles.output} data-testid="recommendation-pair" aria-live="polite">{`Sent: ${sent}`}</p>
      <DecksRecommendationWidget pairs={pairs.stream} type="skillMap" />
      <div className={styles.row}>
        <RectangleButtonWidget
          title="Pick a deck"
          rounded
          onPressed={() => {
            // A null id means that nothing was picked, and it also clears an earlier pick back to
            // "none".
            void new DecksSelectionScreen(SAMPLE_DECKS)
              .show(context)
              .then((id) => setPicked(id === null ? 'none' : String(id)));
          }}
        />
      </div>
      <p
        className={styles.output}
        data-testid="decks-selection-result"
        aria-live="polite"
      >{`Picked: ${picked}`}</p>
    </section>
  );
}
