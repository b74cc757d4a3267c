/** What the deck detail shows of each section, counted on the deck given to the list. */
import type { DeckDefinitionEntity, DeckSectionEntity } from '../../../modals/deck/deck_definition';
import { AppAssets } from '../../../core/constants/assets';
import { countedText } from '../../../core/plural_text';

function permittedInSection(deck: DeckDefinitionEntity, section: DeckSectionEntity) {
  const ids = new Set(section.cardIds);
  return deck.permittedCards.filter((card) => ids.has(card.id));
}

/** The permitted cards listed in the first section with that id; 0 without one. */
export function sectionCardCount(deck: DeckDefinitionEntity, sectionId: number): number {
  const section = deck.sections.find((s) => s.id === sectionId);
  return section ? permittedInSection(deck, section).length : 0;
}

/** Viewed permitted cards of the section in percent, rounded down; 0 without cards or views. */
export function sectionViewedPercentage(
  deck: DeckDefinitionEntity,
  section: DeckSectionEntity | null | undefined,
): number {
  if (!section) return 0;
  const cards = permittedInSection(deck, section);
  const viewed = cards.filter((card) => card.isViewed).length;
  if (cards.length === 0 || viewed === 0) return 0;
  return Math.trunc((viewed * 100) / cards.length);
}

export function sectionStatusIcon(section: DeckSectionEntity, percentage: number): string {
  if (section.isLocked === true) return AppAssets.images.sectionLocked;
  if (percentage > 99) return AppAssets.images.sectionCompleted;
  return AppAssets.images.sectionInProgress;
}

/** ARGB, as the progress colours are given. */
export function progressColor(percentage: number): number {
  if (percentage < 21) return 0xffca4048;
  if (percentage <= 50) return 0xffe97938;
  if (percentage <= 70) return 0xfff8c346;
  return 0xff469a35;
}

/** "#rrggbb" of an opaque ARGB colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The card count as the list shows it: "0", else at least two digits ("05", "12"). */
export function cardCountText(count: number): string {
  return count === 0 ? '0' : String(count).padStart(2, '0');
}

export interface SectionFigures {
  readonly percentage: number;
  readonly showsProgress: boolean;
  readonly cardCount: string;
  readonly color: number;
  readonly icon: string;
  /** The first skill tag and "+n" for the others; empty texts when there are none. */
  readonly firstSkill: string;
  readonly moreSkills: string;
  readonly isTappable: boolean;
}

export function sectionFigures(deck: DeckDefinitionEntity, section: DeckSectionEntity): SectionFigures {
  const percentage = sectionViewedPercentage(deck, section);
  const locked = section.isLocked === true;
  const tags = section.skillTags;
  return {
    percentage,
    showsProgress: percentage > 0 && !locked,
    cardCount: cardCountText(sectionCardCount(deck, section.id)),
    color: progressColor(percentage),
    icon: sectionStatusIcon(section, percentage),
    firstSkill: tags[0] ?? '',
    moreSkills: tags.length > 1 ? `+${tags.length - 1}` : '',
    isTappable: !locked,
  };
}

/** The average time to finish with its unit: "45 Secs" below a minute, else whole minutes ("4 Mins"). */
export function averageTimeText(seconds: number): string {
  const whole = Math.round(seconds);
  if (whole < 60) return countedText(whole, 'time_seconds_short_plural', 'time_seconds_short_plural');
  return countedText(Math.round(seconds / 60), 'time_minute_short_singular', 'time_minute_short_plural');
}
