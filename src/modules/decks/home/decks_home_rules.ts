/** What the library's cards and tiles show, computed from the decks alone. */
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ContentGroups } from '../../../modals/feed/user_feed';
import { AppAssets } from '../../../core/constants/assets';
import { KVDateUtils } from '../../../core/date';

/** 30 days, the age from which a deck nobody opened counts as unread. */
const UNREAD_AFTER_MS = 2_592_000_000;

export interface Band {
  readonly color: string;
  /** The coin of a score in this band; none above 100. */
  readonly coin: string | null;
}

/** The colour band of a completion or score value; a negative value is in the first band. */
export function bandOf(value: number): Band {
  const images = AppAssets.images;
  if (value <= 20) return { color: '#CA4048', coin: images.redCoin };
  if (value <= 50) return { color: '#E97938', coin: images.orangeCoin };
  if (value <= 70) return { color: '#F8C346', coin: images.yellowCoin };
  if (value <= 100) return { color: '#469A35', coin: images.greenCoin };
  return { color: '#A9A9A9', coin: null };
}

export function completeDeckCount(decks: readonly DeckDefinitionEntity[]): number {
  return decks.filter((deck) => deck.completedInPercentage() === 100).length;
}

/** Truncated after a floating-point product: 29 of 50 gives 57 (57.99999999999999). */
export function groupCompletionPercentage(decks: readonly DeckDefinitionEntity[]): number {
  const completed = completeDeckCount(decks);
  if (decks.length === 0 || completed === 0) return 0;
  return Math.trunc((completed / decks.length) * 100);
}

/** Never opened and released at least 30 days before today's local midnight (or never released). */
export function isUnreadDeck(deck: DeckDefinitionEntity): boolean {
  const limit = KVDateUtils.getStartDay().getTime() - UNREAD_AFTER_MS;
  return deck.completedInPercentage() === 0 && deck.streamingRules.startTimestampMillis <= limit;
}

export function unreadStreamCount(decks: readonly DeckDefinitionEntity[]): number {
  return decks.filter(isUnreadDeck).length;
}

/** The deck's category picture: by its first skill among its folders, else its first folder's. */
export function categoryIconUrl(deck: DeckDefinitionEntity, folders: readonly ContentGroups[]): string {
  const skill = deck.skills()[0];
  const groupIds = deck.groupIds;
  if (skill === undefined || groupIds.length === 0 || folders.length === 0) return '';
  const bySkill = folders.find((folder) => folder.skillTags.includes(skill) && groupIds.includes(folder.id));
  if (bySkill && bySkill.imageUrl !== '') return bySkill.imageUrl;
  return folders.find((folder) => folder.id === groupIds[0])?.imageUrl ?? '';
}

const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

/** The compact number of the "en_US" locale: 1500 is "1.5K". */
export function compactNumber(value: number): string {
  return compact.format(value);
}

/** "05 Favourites": the count padded to two digits before the title; the title alone without decks. */
export function virtualGroupLabel(title: string, count: number): string {
  return count > 0 ? `${String(count).padStart(2, '0')} ${title}` : title;
}

/** Above this window width the screens take their tablet layout, as on an iPad. */
export const WIDE_SCREEN_PX = 600;
const MIN_FOLDER_PX = 220;
const MIN_TILE_PX = 320;
/** The deck list's side padding and the gap between its tiles. */
const TILE_LIST_PADDING_PX = 12;

function isWide(isIPad: boolean, screenWidth: number): boolean {
  return isIPad || screenWidth > WIDE_SCREEN_PX;
}

/**
 * Columns of the folder grid and each tile's width over its height: two on a phone, three on an
 * iPad and as many more as a wider window holds, so a folder never grows past a tablet's.
 */
export function folderGridLayout(isIPad: boolean, screenWidth: number): { columns: number; ratio: number } {
  const columns = isWide(isIPad, screenWidth) ? Math.max(3, Math.floor(screenWidth / MIN_FOLDER_PX)) : 2;
  return { columns, ratio: screenWidth > 360 ? 1.3 : 1.5 };
}

/** Deck tiles a row: one on a phone, two on an iPad, more where a wider window holds them. */
export function tileColumns(isIPad: boolean, screenWidth: number): number {
  if (!isWide(isIPad, screenWidth)) return 1;
  const fit = Math.floor((screenWidth - TILE_LIST_PADDING_PX) / (MIN_TILE_PX + TILE_LIST_PADDING_PX));
  return Math.max(2, fit);
}

/** The decks in rows of `columns` tiles (a short last row keeps to the start). */
export function tileRows<T>(items: readonly T[], columns: number): T[][] {
  const size = Math.max(1, columns);
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Whether the tile shows the completion bar, the score, or neither. */
export function tileProgressKind(deck: DeckDefinitionEntity): 'completion' | 'score' | 'none' {
  const percent = deck.completedInPercentage();
  const score = deck.score ?? 0;
  if (percent < 100 || score === 0) return 'completion';
  return score > 0 ? 'score' : 'none';
}
