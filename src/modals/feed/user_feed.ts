/**
 * The user's feed (document type "USER_FEED"): which decks the user may see and in which order,
 * the library's folders, the skills the decks train, and how content is rated. Read-only for the
 * app.
 */
import { sortBySequence } from '../../core/array';
import { ParsingUtils } from '../../core/parsing';
import { DeckSkillInfo } from '../deck/deck_definition';

function intList(value: unknown): number[] {
  return ParsingUtils.arrayFrom(value).map((element) => ParsingUtils.intFrom(element, 0));
}

/** A folder of the deck library. */
export class ContentGroups {
  skillTags: string[] = [];
  imageUrl = '';
  /** -1 for a folder made on the device. */
  sequence = -1;
  useForNavigation = true;

  /** A folder made on the device (the library's favourites and featured folders). */
  constructor(
    public id: number,
    public title: string,
  ) {}

  /** `key` is the folder's key in "folders", its id. */
  static from(input: unknown, key: string): ContentGroups {
    const map = ParsingUtils.asMap(input);
    const group = new ContentGroups(ParsingUtils.intFrom(key, 0), ParsingUtils.stringFrom(map['title'], ''));
    group.skillTags = ParsingUtils.arrayFrom(map['skillTags'])
      .map((tag) => ParsingUtils.stringFrom(tag, ''))
      .filter((tag) => tag !== '');
    group.imageUrl = ParsingUtils.stringFrom(map['image'], '');
    group.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    group.useForNavigation = ParsingUtils.boolFrom(map['useForNavigation'], true);
    return group;
  }
}

export class ContentFeedbackEntity {
  /** Tags offered per rating; only for the "ratingsWithTags" kind. */
  ratingTags: Map<number, string[]> = new Map();

  static from(input: unknown): ContentFeedbackEntity {
    const map = ParsingUtils.asMap(input);
    const feedback = new ContentFeedbackEntity();
    if (!Object.hasOwn(map, 'ratingTags') || ParsingUtils.stringFrom(map['type'], '') !== 'ratingsWithTags') {
      return feedback;
    }
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(map['ratingTags']))) {
      feedback.ratingTags.set(
        ParsingUtils.intFrom(key, 0),
        ParsingUtils.arrayFrom(value).map((tag) => ParsingUtils.stringFrom(tag, '')),
      );
    }
    return feedback;
  }
}

export class UserFeedEntity {
  /** The decks of the content streams, in display order. */
  orderedDeckIds: number[] = [];
  /** Further decks the user may open, not shown as streams. */
  nonStreamingDeckIds: number[] = [];
  /** Folders with a positive id, by sequence. */
  folders: ContentGroups[] = [];
  skills: Map<number, DeckSkillInfo> = new Map();
  contentFeedbackEntity: ContentFeedbackEntity = new ContentFeedbackEntity();

  static from(input: unknown): UserFeedEntity {
    const map = ParsingUtils.asMap(input);
    const feed = new UserFeedEntity();
    feed.orderedDeckIds = intList(map['orderedDeckIds']);
    feed.nonStreamingDeckIds = intList(map['nonStreamingDeckIds']);
    feed.folders = sortBySequence(
      Object.entries(ParsingUtils.mapFrom(map['folders']))
        .map(([key, value]) => ContentGroups.from(ParsingUtils.mapFrom(value), key))
        .filter((group) => group.id > 0),
    );
    feed.contentFeedbackEntity = ContentFeedbackEntity.from(ParsingUtils.mapFrom(map['contentFeedback']));
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(map['skills']))) {
      const skill = DeckSkillInfo.fromJson(ParsingUtils.mapFrom(value));
      // The key is the skill's id, whatever the value says.
      skill.id = ParsingUtils.intFrom(key, 0);
      feed.skills.set(skill.id, skill);
    }
    return feed;
  }

  /** Streaming decks then non-streaming ones, duplicates kept. */
  get allDeckIds(): number[] {
    return [...this.orderedDeckIds, ...this.nonStreamingDeckIds];
  }
}
