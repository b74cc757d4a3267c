/**
 * A content deck (document type "DECK_DEFINITION"): sections, cards, files, classifications and
 * release rules. Read-only for the app. The decks mapping completes each deck with the user's
 * marks (permitted and viewed cards, viewed and locked sections, favourite, score, streaming);
 * the derived values below are computed from those marks on every call. Screens that change a
 * deck work on a `clone`.
 */
import { sortBySequence } from '../../core/array';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { RecordSettings } from '../record_settings';
import { DeckCardEntity, DeckCardType } from './deck_card';

function objects(value: unknown): JsonMap[] {
  return ParsingUtils.arrayFrom(value).map((element) => ParsingUtils.mapFrom(element));
}

function distinct<T>(values: Iterable<T>): T[] {
  return [...new Set(values)];
}

export class DeckSectionEntity {
  id = 0;
  title = '';
  description = '';
  /** Skill names taught by the section. */
  skillTags: string[] = [];
  skillIds: number[] = [];
  cardIds: number[] = [];
  /** The content groups (folders) that show the section. */
  groupIds: number[] = [];
  /** 0 or less: none. */
  assessmentId = 0;
  sequence = 0;
  /** Seconds. */
  avgCompletionTime = 0;
  /** Set by the decks mapping. */
  isViewed: boolean | undefined = undefined;
  /** Set by the decks mapping. */
  isLocked: boolean | undefined = undefined;
  /** Set by the decks mapping: when the section unlocks (ms), 0 when not scheduled. */
  unlockDateInMillis = 0;

  /** `key` is the section's key in the deck's "sections" object, its id. */
  static from(input: unknown, key: string): DeckSectionEntity {
    const map = ParsingUtils.asMap(input);
    const section = new DeckSectionEntity();
    section.id = ParsingUtils.intFrom(key, 0);
    section.title = ParsingUtils.stringFrom(map['title'], '');
    section.description = ParsingUtils.stringFrom(map['description'], '');
    section.skillTags = ParsingUtils.arrayFrom(map['skillTags'])
      .map((tag) => ParsingUtils.stringFrom(tag, ''))
      .filter((tag) => tag !== '');
    section.skillIds = ParsingUtils.arrayFrom(map['skills'])
      .map((id) => ParsingUtils.intFrom(id, 0))
      .filter((id) => id !== 0);
    section.cardIds = ParsingUtils.arrayFrom(map['cardIds']).map((id) => ParsingUtils.intFrom(id, 0));
    section.groupIds = ParsingUtils.arrayFrom(map['folderIds']).map((id) => ParsingUtils.intFrom(id, 0));
    section.assessmentId = ParsingUtils.intFrom(map['assessmentId'], 0);
    section.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    section.avgCompletionTime = ParsingUtils.intFrom(map['averageCompletionTimeSeconds'], 0);
    return section;
  }

  clone(): DeckSectionEntity {
    const copy = Object.assign(new DeckSectionEntity(), this);
    copy.skillTags = [...this.skillTags];
    copy.skillIds = [...this.skillIds];
    copy.cardIds = [...this.cardIds];
    copy.groupIds = [...this.groupIds];
    return copy;
  }
}

export class DeckStreamingRules {
  /** Weekday or day of month of weekly and monthly unlocking. */
  frequencyInfo = 0;
  /** Release time of the deck, UTC milliseconds. */
  startTimestampMillis = 0;
  /** "daily", "weekly", "monthly" (compared lower-cased by its users) or empty. */
  frequencyType = '';
  /** Empty: no rating asked; otherwise always "ratingsWithTags". */
  feedbackType = '';
  unlockSequentially = false;

  static from(input: unknown): DeckStreamingRules {
    const map = ParsingUtils.asMap(input);
    const rules = new DeckStreamingRules();
    rules.frequencyInfo = ParsingUtils.intFrom(map['frequencyInfo'], 0);
    rules.startTimestampMillis = ParsingUtils.intFrom(map['startTimestampMillis'], 0);
    rules.frequencyType = ParsingUtils.stringFrom(map['frequencyType'], '');
    rules.feedbackType = ParsingUtils.stringFrom(map['feedbackType'], '');
    rules.unlockSequentially = ParsingUtils.boolFrom(map['unlockSequentially'], false);
    // The only rating the app offers.
    if (rules.feedbackType !== '') rules.feedbackType = 'ratingsWithTags';
    return rules;
  }
}

export class DeckDimensionInstanceAttributes {
  grouping = false;
  searchable = false;

  static from(input: unknown): DeckDimensionInstanceAttributes {
    const map = ParsingUtils.asMap(input);
    const attributes = new DeckDimensionInstanceAttributes();
    for (const [key, value] of Object.entries(map)) {
      const name = key.toLowerCase();
      if (name === 'grouping') attributes.grouping = ParsingUtils.boolFrom(value, false);
      else if (name === 'searchable') attributes.searchable = ParsingUtils.boolFrom(value, false);
    }
    return attributes;
  }

  clone(): DeckDimensionInstanceAttributes {
    return Object.assign(new DeckDimensionInstanceAttributes(), this);
  }
}

export class DeckDimensionInstanceTag {
  constructor(
    public id: number,
    public name: string,
  ) {}

  clone(): DeckDimensionInstanceTag {
    return new DeckDimensionInstanceTag(this.id, this.name);
  }
}

/** One classification of the deck, such as a category with tags. */
export class DeckDimensionInstance {
  attributes: DeckDimensionInstanceAttributes = new DeckDimensionInstanceAttributes();
  id = 0;
  instanceId = 0;
  instanceName = '';
  name = '';
  tags: DeckDimensionInstanceTag[] = [];

  static from(input: unknown): DeckDimensionInstance {
    const map = ParsingUtils.asMap(input);
    const instance = new DeckDimensionInstance();
    instance.id = ParsingUtils.intFrom(map['dimensionId'], 0);
    instance.instanceId = ParsingUtils.intFrom(map['dimensionInstanceId'], 0);
    instance.instanceName = ParsingUtils.stringFrom(map['dimensionInstanceName'], '');
    instance.name = ParsingUtils.stringFrom(map['dimensionName'], '');
    instance.attributes = DeckDimensionInstanceAttributes.from(
      ParsingUtils.mapFrom(map['dimensionAttributes']),
    );
    // Keyed by tag id; the value is a tag path whose last part is the name ("Region/North").
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(map['tags']))) {
      const name = ParsingUtils.stringFrom(value, '').split('/').pop() ?? '';
      const id = ParsingUtils.intFrom(key, 0);
      if (name !== '' && id > 0) instance.tags.push(new DeckDimensionInstanceTag(id, name));
    }
    return instance;
  }

  clone(): DeckDimensionInstance {
    const copy = Object.assign(new DeckDimensionInstance(), this);
    copy.attributes = this.attributes.clone();
    copy.tags = this.tags.map((tag) => tag.clone());
    return copy;
  }
}

export class DeckFileInfo {
  description = '';
  name = '';
  path = '';
  /** A display text. */
  size = '';
  title = '';
  trackingId = '';

  static from(input: unknown): DeckFileInfo {
    const map = ParsingUtils.asMap(input);
    const file = new DeckFileInfo();
    file.description = ParsingUtils.stringFrom(map['description'], '');
    file.name = ParsingUtils.stringFrom(map['fileName'], '');
    file.path = ParsingUtils.stringFrom(map['filePath'], '');
    file.size = ParsingUtils.stringFrom(map['fileSize'], '');
    file.title = ParsingUtils.stringFrom(map['title'], '');
    file.trackingId = ParsingUtils.stringFrom(map['fileTrackingId'], '');
    return file;
  }

  clone(): DeckFileInfo {
    return Object.assign(new DeckFileInfo(), this);
  }

  /** The share link of the file for a user: base, external id, "/", tracking id, "/". */
  actualPath(externalId: string, baseUrl: string): string {
    return `${baseUrl}${externalId}/${this.trackingId}/`;
  }
}

/** A skill with the user's score in it; -1.0 means no score yet. */
export class DeckSkillInfo {
  constructor(
    public id: number = 0,
    public name: string = '',
    public image: string = '',
    public score: number = -1.0,
  ) {}

  static fromJson(input: unknown): DeckSkillInfo {
    const map = ParsingUtils.asMap(input);
    return new DeckSkillInfo(
      ParsingUtils.intFrom(map['id'], 0),
      ParsingUtils.stringFrom(map['name'], ''),
      ParsingUtils.stringFrom(map['image'], ''),
      ParsingUtils.doubleFrom(map['score'], -1.0),
    );
  }

  copyWith(score?: number): DeckSkillInfo {
    return new DeckSkillInfo(this.id, this.name, this.image, score ?? this.score);
  }
}

export class DeckDefinitionEntity {
  /** Every card, ordered by card sequence. */
  cards: DeckCardEntity[] = [];
  /** Relative media path of the cover image. */
  chapterImage = '';
  description = '';
  dimensionInstances: DeckDimensionInstance[] = [];
  streamingRules: DeckStreamingRules = new DeckStreamingRules();
  /** The viewer opens the deck at the card viewed last. */
  faceCardLastViewed = false;
  files: DeckFileInfo[] = [];
  id = 0;
  localeCode = '';
  name = '';
  type = '';
  complianceRequired = false;
  /** Sections with a positive id, ordered by section sequence. */
  sections: DeckSectionEntity[] = [];
  /** UTC milliseconds. */
  creationDate = 0;
  /** Sum over the kept sections, seconds. */
  avgCompletionTimeInSeconds = 0;
  /** Set by the decks mapping. */
  score: number | undefined = undefined;
  /** Set by the decks mapping: the cards the user may see now, in card order. */
  permittedCards: DeckCardEntity[] = [];
  isReference = false;
  /** Set by the decks mapping. */
  isFavorite: boolean | undefined = undefined;
  /** 0: none. */
  assessmentId = 0;
  /** "major" in any case restarts the user's progress on the deck. */
  versionType = '';
  versionId = 0;
  recommendationScore = 0;
  /** False for the feed's non-streaming decks. */
  isStreaming = true;

  static from(input: unknown): DeckDefinitionEntity {
    const properties = ParsingUtils.asMap(input);
    const deck = new DeckDefinitionEntity();
    deck.chapterImage = ParsingUtils.stringFrom(properties['chapterImage'], '');
    deck.description = ParsingUtils.stringFrom(properties['deckDescription'], '');
    deck.faceCardLastViewed = ParsingUtils.boolFrom(properties['faceCardLastViewed'], false);
    deck.id = ParsingUtils.intFrom(properties['deckId'], 0);
    deck.localeCode = ParsingUtils.stringFrom(properties['localeCode'], '');
    deck.name = ParsingUtils.stringFrom(properties['deckName'], '');
    deck.type = ParsingUtils.stringFrom(properties['deckType'], '');
    deck.complianceRequired = ParsingUtils.boolFrom(properties['complianceRequired'], false);
    deck.creationDate = ParsingUtils.intFrom(properties['createdUtcTimestampMillis'], 0);
    deck.isReference = ParsingUtils.boolFrom(properties['isReference'], false);
    deck.assessmentId = ParsingUtils.intFrom(properties['assessmentId'], 0);
    deck.versionType = ParsingUtils.stringFrom(properties['versionType'], '');
    deck.versionId = ParsingUtils.intFrom(properties['versionId'], 0);

    deck.cards = sortBySequence(
      Object.entries(ParsingUtils.mapFrom(properties['cards'])).map(([key, value]) =>
        DeckCardEntity.from(ParsingUtils.mapFrom(value), key),
      ),
    );
    deck.dimensionInstances = objects(properties['dimensionInstances']).map((map) =>
      DeckDimensionInstance.from(map),
    );
    deck.files = objects(properties['files']).map((map) => DeckFileInfo.from(map));
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(properties['sections']))) {
      const section = DeckSectionEntity.from(ParsingUtils.mapFrom(value), key);
      if (section.id <= 0) continue;
      deck.sections.push(section);
      deck.avgCompletionTimeInSeconds += section.avgCompletionTime;
    }
    sortBySequence(deck.sections);
    if (Object.hasOwn(properties, 'streamingRules')) {
      deck.streamingRules = DeckStreamingRules.from(ParsingUtils.mapFrom(properties['streamingRules']));
    }
    return deck;
  }

  /**
   * Own cards, sections, files and dimension instances, and permitted cards that are copies of
   * their own (not the copy's `cards`); the streaming rules are shared with this deck.
   */
  clone(): DeckDefinitionEntity {
    const copy = Object.assign(new DeckDefinitionEntity(), this);
    copy.cards = this.cards.map((card) => card.clone());
    copy.dimensionInstances = this.dimensionInstances.map((instance) => instance.clone());
    copy.files = this.files.map((file) => file.clone());
    copy.sections = this.sections.map((section) => section.clone());
    copy.permittedCards = this.permittedCards.map((card) => card.clone());
    return copy;
  }

  /** Permitted cards the user has viewed. */
  readCardsCount(): number {
    return this.permittedCards.filter((card) => card.isViewed).length;
  }

  /** 0 to 100, rounded down. */
  completedInPercentage(): number {
    const read = this.readCardsCount();
    const total = this.permittedCards.length;
    if (read < 1) return 0;
    if (read >= total) return 100;
    return Math.trunc((read * 100) / total);
  }

  get isCompleted(): boolean {
    return this.completedInPercentage() === 100;
  }

  questionCardsCount(): number {
    return this.permittedCards.filter((card) => card.type === DeckCardType.QUESTION).length;
  }

  get isAssessmentAvailable(): boolean {
    return this.sections.some((section) => section.assessmentId >= 1);
  }

  /** All sections' group ids, first-seen order. */
  get groupIds(): number[] {
    return distinct(this.sections.flatMap((section) => section.groupIds));
  }

  /** All sections' skill ids, first-seen order. */
  get skillIds(): number[] {
    return distinct(this.sections.flatMap((section) => section.skillIds));
  }

  /** All sections' skill names, first-seen order, compared as exact texts. */
  skills(): string[] {
    return distinct(this.sections.flatMap((section) => section.skillTags));
  }

  isSectionAvailable(sectionId: number): boolean {
    return this.sections.some((section) => section.id === sectionId);
  }

  get isFeaturedStream(): boolean {
    const config = RecordSettings.featureWidgetConfig();
    const wanted = ParsingUtils.arrayFrom(config['tags']).map((tag) =>
      ParsingUtils.stringFrom(tag, '').toLowerCase(),
    );
    return this.featuredTagNames(config).some((name) => wanted.includes(name));
  }

  get isWelcomeStream(): boolean {
    const config = RecordSettings.featureWidgetConfig();
    return this.featuredTagNames(config).includes('welcome');
  }

  /** Lower-cased tag names of the first dimension named as the featured-decks settings say. */
  private featuredTagNames(config: JsonMap): string[] {
    const dimensionName = ParsingUtils.stringFrom(config['dimensionName'], '').toLowerCase();
    const instance = this.dimensionInstances.find((i) => i.name.toLowerCase() === dimensionName);
    return instance ? instance.tags.map((tag) => tag.name.toLowerCase()) : [];
  }
}
