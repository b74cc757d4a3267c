/** The cards that only show content: the hero image, images beside texts, images and texts. */
import type { JSX, ReactNode } from 'react';

import { DeckCardFragmentType, DeckCardType, type DeckCardEntity } from '../../../modals/deck/deck_card';
import { S3Manager } from '../../../app_managers/s3_manager';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { DeckCardsDetailsTextWidget, DeckCardsDetailsTitleWidget } from './title_widget';
import styles from './display_cards.module.css';

/**
 * What the three card screens take. Spacing is the gap in pixels between the blocks of a scrolling
 * column; the hero screen has no column and leaves it unread.
 */
export interface DeckCardViewProps {
  card: DeckCardEntity;
  spacing: number;
}

/** The rows of a side-by-side card: image path and text, by position whatever the fragment types. */
export function sideBySideRows(card: DeckCardEntity): { image: string; text: string | null }[] {
  const rows: { image: string; text: string | null }[] = [];
  const n = card.fragments.length;
  // The bound is n / 2 without rounding, so an odd last fragment still gets a row. With 5
  // fragments the bound is 2.5 and i runs 0, 1, 2: the last row takes fragment 4 as its image and,
  // as fragment 5 does not exist, null as its text. No fragments give no rows.
  for (let i = 0; i < n / 2; i += 1) {
    rows.push({ image: card.fragments[2 * i]!.value, text: card.fragments[2 * i + 1]?.value ?? null });
  }
  return rows;
}

function Column({ spacing, children }: { spacing: number; children: ReactNode }): JSX.Element {
  return (
    <div className={styles.scroll} style={{ gap: spacing }}>
      {children}
    </div>
  );
}

/** The full addresses of the pictures a content card shows, as its view asks for them. */
export function contentCardPictures(card: DeckCardEntity): string[] {
  // Each branch has to pick the same pictures as the matching screen, or the list names images
  // that are not shown. Side-by-side cards go by position, the others by fragment type. A hero
  // card keeps the first wide image because its screen uses find; for the rest slice gets
  // undefined as its end and keeps them all.
  const paths =
    card.type === DeckCardType.TEMPLATEIMGTEXT04
      ? sideBySideRows(card).map((row) => row.image)
      : card.fragments
          .filter((fragment) => fragment.type === DeckCardFragmentType.WIDEIMAGEFRAGMENT)
          .map((fragment) => fragment.value)
          .slice(0, card.type === DeckCardType.HEROIMAGE ? 1 : undefined);
  // Empty paths go before the addresses are built, since afterwards they could no longer be told
  // apart by comparing with an empty string.
  return paths.filter((path) => path !== '').map((path) => S3Manager.fullUrlFrom(path));
}

export function DeckCardHeroScreen({ card }: DeckCardViewProps): JSX.Element {
  // The first wide image wins and later ones are ignored. A card without one falls back to an
  // empty path, so the title over the picture is still rendered.
  const image = card.fragments.find((f) => f.type === DeckCardFragmentType.WIDEIMAGEFRAGMENT)?.value ?? '';
  return (
    <div className={styles.hero}>
      <NetworkImageWidget
        url={S3Manager.fullUrlFrom(image)}
        fit="cover"
        gradient
        fullScreenZoomOnTab
        alt={card.title}
      />
      <div className={styles.heroTitle}>
        <h2>{card.title}</h2>
      </div>
    </div>
  );
}

/**
 * Pictures and texts follow the order of the fragments, so they can alternate freely. Zooming is
 * on for the pictures, and the card's title serves as their alt text because the fragments are
 * read for their value alone.
 */
export function DeckCardImageAndTextScreen({ card, spacing }: DeckCardViewProps): JSX.Element {
  return (
    <Column spacing={spacing}>
      {card.title !== '' && <DeckCardsDetailsTitleWidget title={card.title} />}
      {card.fragments.map((fragment, index) => {
        if (fragment.type === DeckCardFragmentType.WIDEIMAGEFRAGMENT) {
          return (
            <NetworkImageWidget
              key={index}
              url={S3Manager.fullUrlFrom(fragment.value)}
              fit="contain"
              fullScreenZoomOnTab
              placeHolderMinHeight={150}
              alt={card.title}
            />
          );
        }
        if (fragment.type === DeckCardFragmentType.WIDETEXTFRAGMENT) {
          return (
            <DeckCardsDetailsTextWidget
              key={index}
              text={fragment.value}
              title={card.title}
              config={card.config}
            />
          );
        }
        // Other fragment types render nothing but still use up their index, so the keys of the
        // remaining blocks equal their positions in the card.
        return null;
      })}
    </Column>
  );
}

/**
 * The pairing comes from sideBySideRows, which contentCardPictures uses as well, so a change there
 * reaches both. A row with null text drops its text cell, while an empty string keeps it.
 */
export function DeckCardSideBySideScreen({ card, spacing }: DeckCardViewProps): JSX.Element {
  return (
    <Column spacing={spacing}>
      {card.title !== '' && <DeckCardsDetailsTitleWidget title={card.title} />}
      {sideBySideRows(card).map((row, index) => (
        <CardWidget key={index} elevation={4} margin={EdgeInsets.zero} padding={EdgeInsets.zero}>
          <div className={styles.row} data-testid="side-by-side-row">
            <div className={styles.rowImage}>
              <NetworkImageWidget
                url={S3Manager.fullUrlFrom(row.image)}
                fit="contain"
                fullScreenZoomOnTab
                placeHolderMinHeight={100}
                alt={card.title}
              />
            </div>
            {row.text !== null && (
              <div className={styles.rowText}>
                <DeckCardsDetailsTextWidget text={row.text} title={card.title} config={card.config} />
              </div>
            )}
          </div>
        </CardWidget>
      ))}
    </Column>
  );
}
