/** Which deck the dashboard's welcome card invites into, and the icon of its category. */
import type { DeckDefinitionEntity } from '../../../../modals/deck/deck_definition';
import type { ContentGroups } from '../../../../modals/feed/user_feed';
import type { UserProfileEntity } from '../../../../modals/profile/user_profile';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Up to this many whole days after joining, a welcome deck comes first. */
export const WELCOME_DAYS = 10;

/** The first unfinished welcome deck for a new user, else the first unfinished featured deck. */
export function chooseWelcomeDeck(
  profile: UserProfileEntity | null,
  decks: readonly DeckDefinitionEntity[],
  now: Date,
): DeckDefinitionEntity | null {
  if (!profile || decks.length === 0) return null;
  const days = Math.trunc((now.getTime() - profile.joiningDate.getTime()) / DAY_MS);
  const unfinished = (deck: DeckDefinitionEntity) => deck.completedInPercentage() !== 100;
  const welcome =
    days <= WELCOME_DAYS ? decks.find((deck) => deck.isWelcomeStream && unfinished(deck)) : undefined;
  return welcome ?? decks.find((deck) => deck.isFeaturedStream && unfinished(deck)) ?? null;
}

/** The stored image of the deck's category folder; empty when there is none. */
export function categoryIconUrl(
  deck: DeckDefinitionEntity | null,
  folders: readonly ContentGroups[],
): string {
  if (!deck) return '';
  const skills = deck.skills();
  const groupIds = deck.groupIds;
  if (skills.length === 0 || groupIds.length === 0 || folders.length === 0) return '';
  const bySkill = folders.find((f) => f.skillTags.includes(skills[0]!) && groupIds.includes(f.id));
  if (bySkill && bySkill.imageUrl !== '') return bySkill.imageUrl;
  return folders.find((f) => f.id === groupIds[0])?.imageUrl ?? '';
}
