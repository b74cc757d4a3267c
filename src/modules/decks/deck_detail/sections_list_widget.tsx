/** The sections of a deck, each with its progress or card count and its status icon. */
import type { JSX } from 'react';

import type { DeckDefinitionEntity, DeckSectionEntity } from '../../../modals/deck/deck_definition';
import { LocaleText } from '../../../services/localizations/locale_text';
import { cssColor, sectionFigures } from './section_figures';
import styles from './deck_detail.module.css';

/**
 * The caller picks the sections and their order, and an empty list draws an empty ul. Section ids
 * must be unique here, because React tells the rows apart by them.
 */
export interface StreamDetailsSectionListWidgetProps {
  sections: readonly DeckSectionEntity[];
  /**
   * The card count is looked up by section id among this deck's own sections, so a section the
   * deck lacks reads "0", while its percentage still comes from its own card ids.
   */
  deck: DeckDefinitionEntity;
  /**
   * Called with the section id on a tap, but not for a locked section.
   */
  onSection: (sectionId: number) => void;
}

/** The progress colour's own hue, dark enough for text on white; the bar keeps the colour itself. */
function readableOnWhite(colour: string): string {
  // Each channel keeps 55% of its value and the rest is black: #f8c346 becomes roughly rgb(136,
  // 107, 39).
  return `color-mix(in srgb, ${colour} 55%, #000)`;
}

/**
 * A locked row is marked aria-disabled rather than disabled, so the button still receives clicks
 * and the handler has to test isTappable itself. A locked section shows its card count even when
 * some of its cards were viewed, since showsProgress needs it unlocked.
 */
function SectionItem({
  section,
  deck,
  onSection,
}: {
  section: DeckSectionEntity;
  deck: DeckDefinitionEntity;
  onSection: (sectionId: number) => void;
}): JSX.Element {
  const figures = sectionFigures(deck, section);
  // Must stay in the six-digit form: the bar's track appends "26" to it as an alpha byte, so
  // #e97938 becomes #e9793826, about 15% opaque.
  const colour = cssColor(figures.color);
  return (
    <li className={styles.sectionItem}>
      <button
        type="button"
        className={styles.sectionCard}
        aria-disabled={figures.isTappable ? undefined : true}
        onClick={() => figures.isTappable && onSection(section.id)}
        data-testid={`deck-section-${section.id}`}
        data-locked={figures.isTappable ? undefined : 'true'}
      >
        <span className={styles.sectionTitle}>
          <bdi>{section.title}</bdi>
        </span>
        <span className={styles.sectionRow}>
          {figures.firstSkill !== '' && <span className={styles.chip}>{figures.firstSkill}</span>}
          {figures.moreSkills !== '' && (
            <span className={styles.chip} dir="ltr">
              {figures.moreSkills}
            </span>
          )}
          {figures.showsProgress ? (
            <span className={styles.figure} data-testid="section-progress">
              <span
                className={styles.figureValue}
                style={{ color: readableOnWhite(colour) }}
                data-color={colour}
              >
                {`${figures.percentage}%`}
              </span>
              <span
                className={styles.bar}
                style={{ backgroundColor: `${colour}26` }}
                role="progressbar"
                aria-label={section.title}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={figures.percentage}
              >
                <span
                  className={styles.barFill}
                  style={{ inlineSize: `${figures.percentage}%`, backgroundColor: colour }}
                />
              </span>
            </span>
          ) : (
            <span className={styles.figure} data-testid="section-cards">
              <span className={styles.figureValue}>{figures.cardCount}</span>
              <span className={styles.figureLabel}>{LocaleText.from('cards')}</span>
            </span>
          )}
        </span>
        <img className={styles.sectionIcon} src={figures.icon} alt="" data-testid="section-icon" />
      </button>
    </li>
  );
}

export function StreamDetailsSectionListWidget({
  sections,
  deck,
  onSection,
}: StreamDetailsSectionListWidgetProps): JSX.Element {
  return (
    <ul className={styles.sections} data-testid="deck-sections">
      {sections.map((section) => (
        <SectionItem key={section.id} section={section} deck={deck} onSection={onSection} />
      ))}
    </ul>
  );
}
