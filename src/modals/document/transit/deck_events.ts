/**
 * The user's progress on content decks ("USER_TRANSIT" / "CARD_VIEW" or "DECK_INFO"): card
 * versions viewed, per-deck progress with section lock states, the day each deck arrived and the
 * raw events (card views, time-based events) that decide which cards show.
 *
 * Every change is a read-modify-save: an operation changes the records, writes the changed blocks
 * back into `request` and saves through `editAndSave`. Its change is a closure over this entity,
 * so a retry after a conflicting revision re-reads the records and applies it again.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { MapUtils } from '../../../core/map';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import type { DeckDefinitionEntity, DeckStreamingRules } from '../../deck/deck_definition';
import { DocumentStamps } from '../document_mutable';
import { UserDataLink } from '../user_data_link';
import { TransitBaseEntity } from './base';

/**
 * Keys of the four blocks inside `request`. readContent parses them and the writers below replace
 * them, so both sides have to use the same key.
 */
const CARD_VIEWS = 'deckCardViewsMap';
const DECK_INFO = 'deckInfo';
const START_TIMES = 'decksStartTime';
const EVENTS = 'events';

/**
 * An entry that is not a readable boolean counts as false, which for question results means a
 * wrong answer.
 */
function boolMapFrom(value: unknown): Map<string, boolean> {
  const results = new Map<string, boolean>();
  for (const [key, entry] of Object.entries(ParsingUtils.mapFrom(value))) {
    results.set(ParsingUtils.stringFrom(key), ParsingUtils.boolFrom(entry, false));
  }
  return results;
}

/**
 * The map becomes JSON text, not a nested object, so "questionResults" is stored as a string
 * inside its record. Reading it back through boolMapFrom relies on ParsingUtils.mapFrom accepting
 * such text.
 */
function boolMapText(results: ReadonlyMap<string, boolean>): string {
  const map: Record<string, boolean> = {};
  for (const [key, value] of results) MapUtils.setOwn(map, key, value);
  return JSON.stringify(map);
}

/**
 * Counts the right answers. Wrong answers stay in the map as false, so the map's size is the
 * number of answered questions.
 */
function countTrue(results: ReadonlyMap<string, boolean>): number {
  let count = 0;
  for (const value of results.values()) if (value) count++;
  return count;
}

/**
 * Progress and lock state of one section of a deck. The entity changes these objects in place;
 * nothing reaches the stored document until setDeckInfoInRequest has copied them into `request`.
 */
export class DeckEventsTransitSectionInfo {
  isViewed: boolean;
  assessmentCompleted: boolean;
  isLocked: boolean;
  /**
   * UTC milliseconds, 0 when no date is set. A release tests `unlockDateMillis <= now`, so a
   * locked section with 0 counts as due at once.
   */
  unlockDateMillis = 0;
  questionResults: Map<string, boolean>;

  constructor(
    readonly sectionId: number,
    options: {
      isViewed?: boolean;
      assessmentCompleted?: boolean;
      isLocked?: boolean;
      questionResults?: Map<string, boolean>;
    } = {},
  ) {
    this.isViewed = options.isViewed ?? false;
    this.assessmentCompleted = options.assessmentCompleted ?? false;
    this.isLocked = options.isLocked ?? false;
    this.questionResults = options.questionResults ?? new Map();
  }

  /**
   * An unreadable section id becomes 0, and DeckEventsTransitInfo.fromJSON then drops the section.
   */
  static fromJSON(input: unknown): DeckEventsTransitSectionInfo {
    const map = ParsingUtils.mapFrom(input);
    const section = new DeckEventsTransitSectionInfo(ParsingUtils.intFrom(map['sectionId'], 0), {
      isViewed: ParsingUtils.boolFrom(map['isViewed'], false),
      assessmentCompleted: ParsingUtils.boolFrom(map['assessmentCompleted'], false),
      isLocked: ParsingUtils.boolFrom(map['isLocked'], false),
      questionResults: boolMapFrom(map['questionResults']),
    });
    // Set after construction because the constructor options carry no unlock date.
    section.unlockDateMillis = ParsingUtils.intFrom(map['unlockDateMillis'], 0);
    return section;
  }

  toJSON(): JsonMap {
    return {
      sectionId: this.sectionId,
      isViewed: this.isViewed,
      assessmentCompleted: this.assessmentCompleted,
      isLocked: this.isLocked,
      unlockDateMillis: this.unlockDateMillis,
      questionResults: boolMapText(this.questionResults),
    };
  }
}

/**
 * One deck's record: its sections, the results of its question cards, its flags and a copy of the
 * unlock rules that were last applied to it.
 */
export class DeckEventsTransitInfo {
  /**
   * Kept in the order in which the records were added. That order matters, because a sequential
   * release opens the first suitable section in this list.
   */
  sectionsInfo: DeckEventsTransitSectionInfo[] = [];
  questionResults: Map<string, boolean>;
  isFavorite: boolean;
  assessmentCompleted: boolean;
  score: number;
  isComplianceAccepted: boolean;
  isFeedbackSubmitted: boolean;
  /**
   * The deck version this progress belongs to. With the default 0, updateDecksVersion sees the
   * record as older than any positive version id.
   */
  majorVersionId: number;
  /**
   * These three fields remember the streaming rules behind the current lock state.
   * _updateDeckUnlockRules compares them with the deck's rules and rebuilds the locks only when
   * they differ, so they must change together with the locks.
   */
  unlockFrequencyInfo = 0;
  unlockFrequencyType = '';
  unlockSequentially = false;

  constructor(
    readonly id: string,
    options: {
      assessmentCompleted?: boolean;
      isComplianceAccepted?: boolean;
      isFavorite?: boolean;
      isFeedbackSubmitted?: boolean;
      majorVersionId?: number;
      questionResults?: Map<string, boolean>;
      score?: number;
    } = {},
  ) {
    this.assessmentCompleted = options.assessmentCompleted ?? false;
    this.isComplianceAccepted = options.isComplianceAccepted ?? false;
    this.isFavorite = options.isFavorite ?? false;
    this.isFeedbackSubmitted = options.isFeedbackSubmitted ?? false;
    this.majorVersionId = options.majorVersionId ?? 0;
    this.questionResults = options.questionResults ?? new Map();
    this.score = options.score ?? 0;
  }

  /** The id comes from the record's key in "deckInfo", never from the object. */
  static fromJSON(input: unknown, deckId: string): DeckEventsTransitInfo {
    const map = ParsingUtils.mapFrom(input);
    const info = new DeckEventsTransitInfo(deckId, {
      assessmentCompleted: ParsingUtils.boolFrom(map['assessmentCompleted'], false),
      isComplianceAccepted: ParsingUtils.boolFrom(map['complianceAccepted'], false),
      isFavorite: ParsingUtils.boolFrom(map['isFavorite'], false),
      isFeedbackSubmitted: ParsingUtils.boolFrom(map['feedbackSubmitted'], false),
      majorVersionId: ParsingUtils.intFrom(map['majorVersionId'], 0),
      questionResults: boolMapFrom(map['questionResults']),
      score: ParsingUtils.intFrom(map['score'], 0),
    });
    // Sections without a positive id are dropped, since no lookup by a real section id could find
    // them.
    info.sectionsInfo = ParsingUtils.arrayFrom(map['sectionsInfo'])
      .map((element) => DeckEventsTransitSectionInfo.fromJSON(element))
      .filter((section) => section.sectionId > 0);
    info.unlockFrequencyInfo = ParsingUtils.intFrom(map['unlockFrequencyInfo'], 0);
    info.unlockFrequencyType = ParsingUtils.stringFrom(map['unlockFrequencyType'], '');
    info.unlockSequentially = ParsingUtils.boolFrom(map['unlockSequentially'], false);
    return info;
  }

  /**
   * Does not check for duplicates. Callers look up sectionInfo first, because a second record with
   * the same id would be hidden behind the first.
   */
  addSectionInfo(section: DeckEventsTransitSectionInfo): void {
    this.sectionsInfo.push(section);
  }

  /**
   * Answers the live record, not a copy, so a caller may change it and then write "deckInfo" back.
   */
  sectionInfo(sectionId: number): DeckEventsTransitSectionInfo | null {
    return this.sectionsInfo.find((section) => section.sectionId === sectionId) ?? null;
  }

  /**
   * Some keys differ from the field names: isFeedbackSubmitted is stored as "feedbackSubmitted"
   * and isComplianceAccepted as "complianceAccepted". fromJSON reads the same keys, so rename them
   * on both sides or stored flags will read as false.
   */
  toJSON(): JsonMap {
    return {
      id: this.id,
      sectionsInfo: this.sectionsInfo.map((section) => section.toJSON()),
      isFavorite: this.isFavorite,
      assessmentCompleted: this.assessmentCompleted,
      score: this.score,
      questionResults: boolMapText(this.questionResults),
      feedbackSubmitted: this.isFeedbackSubmitted,
      complianceAccepted: this.isComplianceAccepted,
      majorVersionId: this.majorVersionId,
      unlockFrequencyInfo: this.unlockFrequencyInfo,
      unlockFrequencyType: this.unlockFrequencyType,
      unlockSequentially: this.unlockSequentially,
    };
  }
}

/**
 * A view is tied to the card's version, so a card that gets a new version counts as not yet
 * viewed.
 */
export class DeckEventsTransitCardViewedInfo {
  constructor(
    readonly cardId: number,
    readonly cardVersion: number,
  ) {}

  static fromJSON(input: unknown): DeckEventsTransitCardViewedInfo {
    const map = ParsingUtils.mapFrom(input);
    return new DeckEventsTransitCardViewedInfo(
      ParsingUtils.intFrom(map['cardId'], 0),
      ParsingUtils.intFrom(map['cardVersion'], 0),
    );
  }

  toJSON(): JsonMap {
    return { cardId: this.cardId, cardVersion: this.cardVersion };
  }
}

/**
 * The viewed cards of one deck. The array reference is fixed, but addActionEventForCard pushes
 * into the array.
 */
export class DeckEventsTransitDeckViewedInfo {
  constructor(
    readonly deckId: string,
    readonly viewedCards: DeckEventsTransitCardViewedInfo[] = [],
  ) {}

  static fromJSON(input: unknown, deckId: string): DeckEventsTransitDeckViewedInfo {
    return new DeckEventsTransitDeckViewedInfo(
      deckId,
      ParsingUtils.arrayFrom(input).map((element) => DeckEventsTransitCardViewedInfo.fromJSON(element)),
    );
  }

  /**
   * Stored as a bare array. The deck id is not in it; it is the key of this entry in the card
   * views block, which is why fromJSON takes it as a separate argument.
   */
  toJSON(): JsonMap[] {
    return this.viewedCards.map((card) => card.toJSON());
  }
}

/** The kind of a raw event text, by its prefix. */
export class DeckEventsTransitEventType {
  /**
   * Private, so the constants below are the only instances and kinds can be compared with `===`.
   */
  private constructor(readonly prefix: string) {}

  static readonly CARD_VIEW = new DeckEventsTransitEventType('CARD_VIEW_');
  static readonly ASSESSMENT_SUBMISSION_CARD = new DeckEventsTransitEventType('ASSESSMENT_SUBMISSION_CARD_');
  static readonly DATE = new DeckEventsTransitEventType('DATE_');
  static readonly DAY = new DeckEventsTransitEventType('DAY_');
  static readonly DECK = new DeckEventsTransitEventType('DECK_');
  /**
   * The answer of getTypeFrom when no tested prefix fits. It is deliberately absent from `tested`.
   */
  static readonly EMPTY = new DeckEventsTransitEventType('');

  /** In the order the prefixes are tested. */
  private static readonly tested: readonly DeckEventsTransitEventType[] = [
    DeckEventsTransitEventType.CARD_VIEW,
    DeckEventsTransitEventType.ASSESSMENT_SUBMISSION_CARD,
    DeckEventsTransitEventType.DATE,
    DeckEventsTransitEventType.DAY,
    DeckEventsTransitEventType.DECK,
  ];

  /** Case-insensitive; membership tests against the events compare the raw text exactly. */
  static getTypeFrom(raw: string | null | undefined): DeckEventsTransitEventType {
    const text = (raw ?? '').toUpperCase();
    return this.tested.find((kind) => text.startsWith(kind.prefix)) ?? DeckEventsTransitEventType.EMPTY;
  }

  /**
   * Card 12 gives "CARD_VIEW_12". The version is not part of the text, so viewing a newer version
   * of the same card adds a view record but no second event.
   */
  static rawValueForCardActionEvent(cardId: number): string {
    return `${DeckEventsTransitEventType.CARD_VIEW.prefix}${cardId}`;
  }
}

/**
 * The number between the first and the second underscore of a time-based event, or null when
 * there is none or it is not an integer. Occurred events are written with it in plain decimal and
 * looked up the same way, so "DAY_03" and "DAY_3" name one event.
 */
function timeBasedNumber(raw: string): number | null {
  // "DAY_3_CARD_12" splits into "DAY", "3", "CARD" and "12", and the second part is the number.
  // The same code therefore reads both the short rule text "DAY_3" and the stored form.
  const parts = raw.split('_');
  if (parts.length < 2) return null;
  // The whole part must be digits with an optional sign. "DAY_3.5" gives null instead of being cut
  // to 3.
  return /^[+-]?\d+$/.test(parts[1]) ? ParsingUtils.intFrom(parts[1], 0) : null;
}

/** The device's zone offset at that instant, positive east of UTC. */
function zoneOffsetMillis(millis: number): number {
  // getTimezoneOffset answers minutes and is negative east of UTC, hence the minus sign. At UTC+2
  // it answers -120, which becomes 7,200,000 ms.
  return -new Date(millis).getTimezoneOffset() * 60_000;
}

/**
 * True when the rules call for locking at all, by order, by calendar or by both. Otherwise every
 * section of the deck is opened.
 */
function isScheduled(rules: DeckStreamingRules): boolean {
  return rules.unlockSequentially || isPeriodic(rules.frequencyType);
}

function isPeriodic(type: string): boolean {
  const lower = type.toLowerCase();
  return lower === 'daily' || lower === 'weekly' || lower === 'monthly';
}

/** Local midnight of day `day` of the month of `date`, clamped to that month's last day. */
function dayOfMonth(date: Date, day: number): Date {
  // Starting from the first of the month keeps the clamp inside the month of `date`. Day 31 in
  // April gives 30 April, and a day of 0 or less gives the 1st.
  const month = startOfMonth(date);
  return new Date(month.getFullYear(), month.getMonth(), Math.max(1, Math.min(day, getDaysInMonth(month))));
}

/**
 * The next unlock date from `from`. Days are local calendar days (a day across a daylight-saving
 * change keeps the time of day). A monthly day past a month's end means that month's last day,
 * and strictly after that day the next month's, so dates never repeat.
 */
export function nextUnlockDate(
  strictlyAfter: boolean,
  frequencyInfo: number,
  from: Date,
  type: string,
): Date {
  switch (type.toLowerCase()) {
    case 'daily':
      // When the start day itself is allowed, `from` is returned as the same Date object, so
      // callers must not modify the result.
      return strictlyAfter ? addDays(from, 1) : from;
    case 'weekly': {
      // 1 Sunday … 7 Saturday; anything else Monday. JavaScript counts Sunday as 0.
      const weekday = frequencyInfo >= 1 && frequencyInfo <= 7 ? frequencyInfo - 1 : 1;
      // With frequencyInfo 3 the weekday is 2, Tuesday. From a Tuesday the non-strict call answers
      // that same day, and the strict call the Tuesday seven days later.
      let date = from;
      // Without this step the loop below would stop immediately on a matching day and a strict
      // call would return its own start date.
      if (strictlyAfter && date.getDay() === weekday) date = addDays(date, 1);
      while (date.getDay() !== weekday) date = addDays(date, 1);
      return date;
    }
    case 'monthly': {
      // The due day is clamped to the month of `from` before it is compared. With frequencyInfo 31
      // and a start of 30 April, dueDay is 30, so a strict call moves on to 31 May and a
      // non-strict one stays on 30 April.
      const dueDay = dayOfMonth(from, frequencyInfo).getDate();
      const day = from.getDate();
      const nextMonth = strictlyAfter ? day >= dueDay : day > dueDay;
      // The unclamped frequencyInfo is passed again, so a short month does not pull later months
      // down: 28 February is followed by 31 March. The result is local midnight, unlike the daily
      // and weekly results, which keep the time of day.
      return dayOfMonth(nextMonth ? addMonths(startOfMonth(from), 1) : from, frequencyInfo);
    }
    default:
      // An unknown type has no calendar, so the start date comes back unchanged, even for a strict
      // call.
      return from;
  }
}

/** What a release of due sections did. */
export type SectionReleaseOutcome = 'unchanged' | 'saved' | 'notSaved';

/**
 * Holds the parsed records next to the raw `request`. readContent fills the records from
 * `request`, operations change the records, and the set…InRequest writers copy them back. Changing
 * a record without calling its writer leaves the change out of `request`.
 */
export class DeckEventsTransitEntity extends TransitBaseEntity {
  /**
   * Keyed by the decimal text of the deck id, as is deckInfo. Number ids must go through String
   * first or the lookup misses.
   */
  deckCardViewsMap = new Map<string, DeckEventsTransitDeckViewedInfo>();
  deckInfo = new Map<string, DeckEventsTransitInfo>();
  /** Deck id text to the decimal text of the deck's arrival time (UTC ms). */
  decksStartTime = new Map<string, string>();
  events: string[] = [];

  /**
   * The field values go in first because readContent parses the blocks held in `request`.
   */
  static fromJSON(map: unknown, docId: string, rev: string): DeckEventsTransitEntity {
    const entity = new DeckEventsTransitEntity(docId, rev);
    entity.setFieldValues(map);
    entity.readContent();
    return entity;
  }

  /**
   * Replaces every collection instead of merging, so records missing from the blocks disappear.
   * Record objects obtained earlier no longer belong to the entity afterwards, which is why the
   * change closures look their records up themselves.
   */
  protected override readContent(): void {
    this.deckCardViewsMap = new Map();
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(this.request[CARD_VIEWS]))) {
      this.deckCardViewsMap.set(key, DeckEventsTransitDeckViewedInfo.fromJSON(value, key));
    }
    this.deckInfo = new Map();
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(this.request[DECK_INFO]))) {
      this.deckInfo.set(key, DeckEventsTransitInfo.fromJSON(value, key));
    }
    this.decksStartTime = new Map();
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(this.request[START_TIMES]))) {
      this.decksStartTime.set(key, ParsingUtils.stringFrom(value));
    }
    // The Set drops repeated events and keeps the order of their first appearance.
    const events = new Set<string>();
    for (const element of ParsingUtils.arrayFrom(this.request[EVENTS])) {
      const text = ParsingUtils.stringFrom(element);
      if (text !== '') events.add(text);
    }
    this.events = [...events];
  }

  // ---- writers (none saves) ----

  setDeckInfoInRequest(): void {
    // The block is built anew from the whole map, so a deck taken out of the map also leaves
    // `request`.
    const block: JsonMap = {};
    for (const [key, info] of this.deckInfo) MapUtils.setOwn(block, key, info.toJSON());
    this.request[DECK_INFO] = block;
  }

  /**
   * Must run after removeCardViews as well as after an added view, since both change only the map.
   */
  setDeckCardsViewedInfoInRequest(): void {
    const block: JsonMap = {};
    for (const [key, views] of this.deckCardViewsMap) MapUtils.setOwn(block, key, views.toJSON());
    this.request[CARD_VIEWS] = block;
  }

  /**
   * Appends without looking for duplicates, so callers pass only events that are not yet held.
   */
  setNewlyOccurredEvents(events: readonly string[]): void {
    this.events.push(...events);
    // A copy, so later changes to `this.events` do not reach `request` before the next write.
    this.request[EVENTS] = [...this.events];
  }

  /**
   * Overwrites an arrival time that is already there. recordArrivalsAndEvents first filters for
   * decks without one, which keeps the earliest recorded arrival.
   */
  setArrivalTimeForDeckIds(deckIds: readonly number[], millis: number): void {
    for (const id of deckIds) this.decksStartTime.set(String(id), String(millis));
    const block: JsonMap = {};
    for (const [key, value] of this.decksStartTime) MapUtils.setOwn(block, key, value);
    this.request[START_TIMES] = block;
  }

  // ---- record access ----

  getDeckTransitInfo(deckId: number | string): DeckEventsTransitInfo | null {
    return this.deckInfo.get(String(deckId)) ?? null;
  }

  /**
   * Stored under the record's own id; an existing record with that id is replaced.
   */
  addDeckTransitInfo(info: DeckEventsTransitInfo): void {
    this.deckInfo.set(info.id, info);
  }

  /**
   * 0 stands for "no arrival recorded", and recordArrivalsAndEvents relies on that to find the
   * decks that still need a time.
   */
  arrivalTimeForDeckId(deckId: number): number {
    return ParsingUtils.intFrom(this.decksStartTime.get(String(deckId)), 0);
  }

  /**
   * Removes duplicates within the argument as well as events already held, so the result can go
   * straight to setNewlyOccurredEvents.
   */
  getOccurredNewEventsFromAll(events: readonly string[]): string[] {
    const held = new Set(this.events);
    return [...new Set(events)].filter((event) => !held.has(event));
  }

  /**
   * Applies `change` and saves; on a conflicting revision the records are read again and the
   * change applied once more. A save the database did not take is reported and answers false.
   */
  private async changeAndSave(label: string, change: () => void): Promise<boolean> {
    const saved = await this.editAndSave(() => change());
    if (!saved) Logger.warn(`Deck events - ${label} - the document was not saved`);
    return saved;
  }

  /**
   * Gives decks without an arrival time the arrival `millis` and appends the events not yet held,
   * then saves. Applied again to a newer revision after a conflict, so nothing is added twice.
   */
  recordArrivalsAndEvents(
    deckIds: readonly number[],
    millis: number,
    events: readonly string[],
  ): Promise<boolean> {
    return this.changeAndSave('arrivals and events', () => {
      // The filter runs inside the closure so that it sees the re-read records after a conflict.
      // An arrival time already stored by the newer revision is then kept.
      const lacking = deckIds.filter((id) => this.arrivalTimeForDeckId(id) === 0);
      if (lacking.length > 0) this.setArrivalTimeForDeckIds(lacking, millis);
      const fresh = this.getOccurredNewEventsFromAll(events);
      if (fresh.length > 0) this.setNewlyOccurredEvents(fresh);
    });
  }

  // ---- progress recording ----

  addActionEventForCard(cardId: number, cardVersion: number, deckId: number): Promise<boolean> {
    const event = DeckEventsTransitEventType.rawValueForCardActionEvent(cardId);
    // The view and the event are checked separately because one can exist without the other: a new
    // version of a card seen before needs a view record but no event.
    const isNewView = !this.isCardViewed(cardId, cardVersion, deckId);
    const isNewEvent = !this.events.includes(event);
    // Nothing to add counts as success, and no save is asked for.
    if (!isNewView && !isNewEvent) return Promise.resolve(true);
    return this.changeAndSave('card view', () => {
      // Both checks are repeated inside the closure, because re-read records may already contain
      // the view or the event.
      if (!this.isCardViewed(cardId, cardVersion, deckId)) {
        const key = String(deckId);
        const views = this.deckCardViewsMap.get(key) ?? new DeckEventsTransitDeckViewedInfo(key);
        views.viewedCards.push(new DeckEventsTransitCardViewedInfo(cardId, cardVersion));
        this.deckCardViewsMap.set(key, views);
        this.setDeckCardsViewedInfoInRequest();
      }
      if (!this.events.includes(event)) this.setNewlyOccurredEvents([event]);
    });
  }

  addActionEventForSectionViewed(deckId: number, sectionId: number): Promise<boolean> {
    // Answers true without saving when the view is already recorded.
    if (this.isSectionViewed(deckId, sectionId)) return Promise.resolve(true);
    return this.changeAndSave('section viewed', () => {
      // Looked up inside the closure; a record captured outside would be a detached object once
      // readContent has run again.
      const info = this.recordFor(deckId);
      const section = info.sectionInfo(sectionId);
      if (section) section.isViewed = true;
      else info.addSectionInfo(new DeckEventsTransitSectionInfo(sectionId, { isViewed: true }));
      this.setDeckInfoInRequest();
    });
  }

  /**
   * The latest answer replaces an earlier one for the same card. Keys are the decimal text of the
   * card id, as correctQuestionsCountForDeckCards expects.
   */
  updateQuestionCardResult(cardId: number, deckId: number, correct: boolean): Promise<boolean> {
    return this.changeDeckInfo('question result', () => {
      this.recordFor(deckId).questionResults.set(String(cardId), correct);
    });
  }

  updateSectionAssessmentQuestionResult(
    deckId: number,
    results: ReadonlyMap<string, boolean> | Record<string, boolean>,
    sectionId: number,
  ): Promise<boolean> {
    // Makes a new Map on each call, from a Map or a plain object, so the record shares no map with
    // the caller.
    const answers = () => new Map(results instanceof Map ? results : Object.entries(results));
    return this.changeDeckInfo('section assessment', () => {
      const info = this.recordFor(deckId);
      const section = info.sectionInfo(sectionId);
      if (section) {
        // The answers of an earlier attempt are replaced as a whole, not merged, so the totals
        // describe the latest attempt only.
        section.questionResults = answers();
        section.assessmentCompleted = true;
      } else {
        info.addSectionInfo(
          new DeckEventsTransitSectionInfo(sectionId, {
            questionResults: answers(),
            assessmentCompleted: true,
          }),
        );
      }
    });
  }

  addDeckToFavorites(deckId: number): Promise<boolean> {
    return this.changeDeckInfo('favourite', () => {
      this.recordFor(deckId).isFavorite = true;
    });
  }

  /** A deck without a record gets none; the document is saved all the same. */
  removeDeckFromFavorites(deckId: number): Promise<boolean> {
    return this.changeDeckInfo('favourite', () => {
      const info = this.getDeckTransitInfo(deckId);
      if (info) info.isFavorite = false;
    });
  }

  deckComplianceAccepted(deckId: number): Promise<boolean> {
    return this.changeDeckInfo('compliance', () => {
      this.recordFor(deckId).isComplianceAccepted = true;
    });
  }

  deckFeedbackSubmitted(deckId: number): Promise<boolean> {
    return this.changeDeckInfo('feedback', () => {
      this.recordFor(deckId).isFeedbackSubmitted = true;
    });
  }

  /**
   * Stores the latest score even when it is lower than the previous one.
   */
  deckAssessmentTaken(deckId: number, score: number): Promise<boolean> {
    return this.changeDeckInfo('deck assessment', () => {
      const info = this.recordFor(deckId);
      info.score = score;
      info.assessmentCompleted = true;
    });
  }

  /**
   * Puts the change and the "deckInfo" write into one closure, so a repeated change is also
   * written again.
   */
  private changeDeckInfo(label: string, change: () => void): Promise<boolean> {
    return this.changeAndSave(label, () => {
      change();
      this.setDeckInfoInRequest();
    });
  }

  /** The deck's record, made and added when it has none. */
  private recordFor(deckId: number): DeckEventsTransitInfo {
    // Call this inside a change closure only: it may add a record, which then needs
    // setDeckInfoInRequest to reach `request`.
    let info = this.getDeckTransitInfo(deckId);
    if (!info) {
      info = new DeckEventsTransitInfo(String(deckId));
      this.addDeckTransitInfo(info);
    }
    return info;
  }

  // ---- queries ----

  getDeckScore(deckId: number): number {
    // 0 means either a score of 0 or no record; isDeckAssessmentCompleted tells the two apart.
    return this.getDeckTransitInfo(deckId)?.score ?? 0;
  }

  isDeckAssessmentCompleted(deckId: number): boolean {
    return this.getDeckTransitInfo(deckId)?.assessmentCompleted ?? false;
  }

  isComplianceAccepted(deckId: number): boolean {
    return this.getDeckTransitInfo(deckId)?.isComplianceAccepted ?? false;
  }

  isFeedbackSubmitted(deckId: number): boolean {
    return this.getDeckTransitInfo(deckId)?.isFeedbackSubmitted ?? false;
  }

  isFavoriteDeck(deckId: number): boolean {
    return this.getDeckTransitInfo(deckId)?.isFavorite ?? false;
  }

  isCardViewed(cardId: number, cardVersion: number, deckId: number): boolean {
    const views = this.deckCardViewsMap.get(String(deckId));
    return views?.viewedCards.some((v) => v.cardId === cardId && v.cardVersion === cardVersion) ?? false;
  }

  isSectionViewed(deckId: number, sectionId: number): boolean {
    const sections = this.getDeckTransitInfo(deckId)?.sectionsInfo ?? [];
    return sections.some((section) => section.sectionId === sectionId && section.isViewed);
  }

  /**
   * Tests for the key, not the value, so a wrong answer also counts as a result.
   */
  hasResultForQuestionCard(cardId: number, deckId: number): boolean {
    return this.getDeckTransitInfo(deckId)?.questionResults.has(String(cardId)) ?? false;
  }

  /** The right and the answered questions of one section's own quiz; null before it is taken. */
  sectionAssessmentResult(deckId: number, sectionId: number): { right: number; total: number } | null {
    const section = this.getDeckTransitInfo(deckId)?.sectionInfo(sectionId) ?? null;
    // A completed section without answers also gives null, so `total` in a result is at least 1.
    // Two right answers and one wrong give right 2 and total 3.
    if (!section?.assessmentCompleted || section.questionResults.size === 0) return null;
    return { right: countTrue(section.questionResults), total: section.questionResults.size };
  }

  /**
   * Adds up the answered questions, right or wrong, over the sections the deck still has. An
   * unknown deck or one without a record gives 0.
   */
  attemptedAssessmentQuestionsCountForSections(deckId: number): number {
    return this.sectionResults(deckId).reduce((sum, results) => sum + results.size, 0);
  }

  correctAssessmentQuestionsCountForSections(deckId: number): number {
    return this.sectionResults(deckId).reduce((sum, results) => sum + countTrue(results), 0);
  }

  correctQuestionsCountForDeckCards(deckId: number): number {
    const deck = this.storeDeck(deckId);
    const info = this.getDeckTransitInfo(deckId);
    if (!deck || !info) return 0;
    // Results of cards no longer permitted in the deck stay in the record but are not counted. The
    // ids become text to match the keys of questionResults.
    const permitted = new Set(deck.permittedCards.map((card) => String(card.id)));
    let count = 0;
    for (const [key, correct] of info.questionResults) if (correct && permitted.has(key)) count++;
    return count;
  }

  /** The answers of the record's sections that are still sections of the deck. */
  private sectionResults(deckId: number): ReadonlyMap<string, boolean>[] {
    const deck = this.storeDeck(deckId);
    const info = this.getDeckTransitInfo(deckId);
    if (!deck || !info) return [];
    return info.sectionsInfo
      .filter((section) => deck.isSectionAvailable(section.sectionId))
      .map((section) => section.questionResults);
  }

  /**
   * Looks the deck up in the current user data. Without user data or without that deck the answer
   * is null, and the counts that depend on it become 0.
   */
  private storeDeck(deckId: number): DeckDefinitionEntity | null {
    return UserDataLink.current?.allDecks.find((deck) => deck.id === deckId) ?? null;
  }

  isAllAssessmentsCompleted(deck: DeckDefinitionEntity): boolean {
    const info = this.getDeckTransitInfo(deck.id);
    // Without a record the answer is false, even for a deck that has no assessments.
    if (!info) return false;
    const assessed = new Set(deck.sections.filter((s) => s.assessmentId > 0).map((s) => s.id));
    // A deck with a record but no section assessments has nothing left to complete.
    if (assessed.size === 0) return true;
    let count = 0;
    for (const section of info.sectionsInfo) {
      if (!assessed.has(section.sectionId)) continue;
      // Recorded answers are enough here even without the completed flag. _isSectionCompleted,
      // used for unlocking, is stricter and requires the flag.
      if (!section.assessmentCompleted && section.questionResults.size === 0) return false;
      count++;
    }
    // An assessed section without a record was never counted. With assessed sections 1 and 2 and a
    // record for 1 only, count is 1 against 2 and the answer is false.
    return count === assessed.size;
  }

  // ---- time-based card events ----

  /**
   * The raw text of a "DATE_" or "DAY_" event of the card once its time has come, else null.
   * `arrival`, `startOfToday` and `now` are UTC milliseconds; days count local calendar days.
   */
  getOccurredTimeBasedRawEventForCard(
    cardId: number,
    arrival: number,
    raw: string,
    startOfToday: number,
    now: number,
  ): string | null {
    const kind = DeckEventsTransitEventType.getTypeFrom(raw);
    if (kind !== DeckEventsTransitEventType.DATE && kind !== DeckEventsTransitEventType.DAY) return null;
    const value = timeBasedNumber(raw);
    if (value === null) return null;
    if (kind === DeckEventsTransitEventType.DATE) {
      // The event's time is a wall-clock time: the server clock is moved into the device's zone.
      return value < now + zoneOffsetMillis(now) ? `DATE_${value}_CARD_${cardId}` : null;
    }
    // Day 1 produces no stored event, because isEventHappenedForCard answers true for it directly.
    if (value <= 1) return null;
    // The arrival day counts as day 1, hence the + 1. An arrival on or after the start of today
    // gives 0, so no day event has come yet.
    const days =
      startOfToday > arrival
        ? KVDateUtils.getTimeDifferenceInDays({
            startDate: new Date(arrival),
            endDate: new Date(startOfToday),
          }) + 1
        : 0;
    // The comparison is strict. With a difference of 3, `days` is 4: DAY_2 and DAY_3 have come,
    // DAY_4 has not. The card id in the text keeps the same day of different cards apart.
    return value < days ? `DAY_${value}_CARD_${cardId}` : null;
  }

  isEventHappenedForCard(cardId: number, raw: string): boolean {
    const kind = DeckEventsTransitEventType.getTypeFrom(raw);
    if (
      kind === DeckEventsTransitEventType.CARD_VIEW ||
      kind === DeckEventsTransitEventType.ASSESSMENT_SUBMISSION_CARD
    ) {
      // Compared as raw text, so a differently cased rule is recognised by its kind but finds no
      // stored event.
      return this.events.includes(raw);
    }
    if (kind !== DeckEventsTransitEventType.DATE && kind !== DeckEventsTransitEventType.DAY) return false;
    const value = timeBasedNumber(raw);
    if (value === null) return false;
    // Day 1 is the arrival day and needs no recorded event.
    if (kind === DeckEventsTransitEventType.DAY && value === 1) return true;
    // Rebuilds the stored form from kind, number and card id: "day_03" for card 7 is looked up as
    // "DAY_3_CARD_7". It must match the text built by getOccurredTimeBasedRawEventForCard.
    return this.events.includes(`${kind.prefix}${value}_CARD_${cardId}`);
  }

  // ---- versions ----

  /**
   * Adds records for decks without one and resets decks that moved to a new major version (the
   * favourite stays). Answers false when nothing changed, else whether the save was taken.
   */
  async updateDecksVersion(decks: readonly DeckDefinitionEntity[]): Promise<boolean> {
    // Edits the records and reports whether anything changed. It depends only on the current
    // records, so it can run again after they have been re-read.
    const change = (): boolean => {
      let changed = false;
      for (const deck of decks) {
        const key = String(deck.id);
        const info = this.deckInfo.get(key);
        if (!info) {
          // A new record takes the deck's version whatever its type, so the same version does not
          // trigger a reset on the next call.
          this.addDeckTransitInfo(new DeckEventsTransitInfo(key, { majorVersionId: deck.versionId }));
          changed = true;
          continue;
        }
        if (info.majorVersionId >= deck.versionId) continue;
        // A version that is not major keeps the progress and also leaves majorVersionId as it was.
        if (deck.versionType.toLowerCase() !== 'major') continue;
        info.score = 0;
        info.isComplianceAccepted = false;
        info.isFeedbackSubmitted = false;
        info.questionResults.clear();
        // With its section records gone, a deck that has sections makes isDeckUnlockRulesModified
        // answer true, which leads to a rebuild of its lock state.
        info.sectionsInfo = [];
        info.assessmentCompleted = false;
        info.majorVersionId = deck.versionId;
        info.unlockSequentially = false;
        info.unlockFrequencyInfo = 0;
        info.unlockFrequencyType = '';
        this.removeCardViews(key);
        changed = true;
      }
      if (changed) {
        this.setDeckInfoInRequest();
        this.setDeckCardsViewedInfoInRequest();
        // removeCardViews changes only `this.events`, so the list has to be copied into `request`
        // here.
        this.request[EVENTS] = [...this.events];
      }
      return changed;
    };
    // This first run already applies the change to the current records. The closure handed to
    // saveEdited is for applying it again to re-read ones.
    if (!change()) return false;
    return this.saveEdited(() => change()).then((saved) => {
      if (!saved) Logger.warn('Deck events - versions - the document was not saved');
      return saved;
    });
  }

  private removeCardViews(deckKey: string): void {
    const views = this.deckCardViewsMap.get(deckKey);
    if (!views) return;
    for (const view of views.viewedCards) {
      const cardView = DeckEventsTransitEventType.rawValueForCardActionEvent(view.cardId);
      const at = this.events.indexOf(cardView);
      // The view event needs its own removal, since "CARD_VIEW_12" does not end with the suffix
      // "CARD_12" used below.
      if (at >= 0) this.events.splice(at, 1);
      const suffix = `CARD_${view.cardId}`;
      // Removes the card's other events, such as "DAY_3_CARD_12" and
      // "ASSESSMENT_SUBMISSION_CARD_12". Card 112 is untouched, because "CARD_112" does not end
      // with "CARD_12".
      this.events = this.events.filter((event) => !event.endsWith(suffix));
    }
    // Deleted last, since the loop above takes the card ids from this entry.
    this.deckCardViewsMap.delete(deckKey);
  }

  // ---- section unlock schedule ----

  /** Server time as a local date: the given heartbeat time, else the session's. */
  private _getDateTimeFromHeartbeat(heartbeatMillis: number | null): Date {
    // Only null falls back to the session's time; a given 0 is used as it is.
    return new Date(heartbeatMillis ?? DocumentStamps.heartBeatUtcTimeStampMillis());
  }

  /**
   * True as well when just one of the deck's sections has no record, for example after a section
   * was added to the deck.
   */
  private _isDeckTransitEmpty(deck: DeckDefinitionEntity): boolean {
    const info = this.getDeckTransitInfo(deck.id);
    if (!info) return true;
    return deck.sections.some((section) => !info.sectionInfo(section.id));
  }

  /**
   * One deck that needs work is enough. The comparison of the three rule fields mirrors the one in
   * _updateDeckUnlockRules; if they drift apart, changes are reported that the rebuild ignores, or
   * the reverse.
   */
  isDeckUnlockRulesModified(decks: readonly DeckDefinitionEntity[]): boolean {
    for (const deck of decks) {
      if (this._isDeckTransitEmpty(deck)) return true;
      const info = this.getDeckTransitInfo(deck.id);
      const rules = deck.streamingRules;
      if (
        info &&
        (info.unlockFrequencyInfo !== rules.frequencyInfo ||
          info.unlockFrequencyType !== rules.frequencyType ||
          info.unlockSequentially !== rules.unlockSequentially)
      )
        return true;
    }
    return false;
  }

  /** Rebuilds the lock state of decks whose rules changed; writes "deckInfo" but does not save. */
  updateDeckUnlockRules(
    decks: readonly DeckDefinitionEntity[],
    heartbeatMillis: number | null,
  ): Promise<boolean> {
    return Promise.resolve(this._updateDeckUnlockRules(decks, heartbeatMillis));
  }

  /** The rebuild, then a save; on a conflict the rebuild runs again on the stored records. */
  async updateDeckUnlockRulesAndSave(
    decks: readonly DeckDefinitionEntity[],
    heartbeatMillis: number | null,
  ): Promise<boolean> {
    return this.changeAndSave('unlock rules', () => {
      this._updateDeckUnlockRules(decks, heartbeatMillis);
    });
  }

  /**
   * Works deck by deck: add missing records, compare the remembered rules with the deck's, rebuild
   * the locks if they differ, then remember the new rules. Answers whether any record changed.
   */
  _updateDeckUnlockRules(decks: readonly DeckDefinitionEntity[], heartbeatMillis: number | null): boolean {
    let changed = false;
    for (const deck of decks) {
      // Has to come first, because the scheduling and locking steps touch only sections that
      // already have a record.
      if (this._createDeckTransitEntityIfNotExist(deck)) changed = true;
      const info = this.getDeckTransitInfo(deck.id);
      if (!info) continue;
      const rules = deck.streamingRules;
      if (
        info.unlockFrequencyInfo === rules.frequencyInfo &&
        info.unlockFrequencyType === rules.frequencyType &&
        info.unlockSequentially === rules.unlockSequentially
      ) {
        // Unchanged rules normally leave the locks alone. If the remembered rules are still the
        // initial ones, leftover locks and unlock dates are cleared.
        if (info.unlockFrequencyInfo === 0 && info.unlockFrequencyType === '' && !info.unlockSequentially) {
          if (this._unlockAllSectionsForDeck(info)) changed = true;
        }
        continue;
      }
      if (isScheduled(rules)) {
        // A calendar type takes precedence: with sequential order on top, sections get dates and
        // scheduleSections also locks them. Sequential order alone sets no dates.
        if (isPeriodic(rules.frequencyType)) this.scheduleSections(deck, info, heartbeatMillis);
        else if (rules.unlockSequentially) this.lockAllButFirst(deck, info);
      } else {
        this._unlockAllSectionsForDeck(info);
      }
      // Remembered only after the locks were rebuilt. The next call then finds equal rules and
      // skips the deck, which matters because a rebuild can reset viewed flags and dates.
      info.unlockSequentially = rules.unlockSequentially;
      info.unlockFrequencyType = rules.frequencyType;
      info.unlockFrequencyInfo = rules.frequencyInfo;
      changed = true;
    }
    if (changed) {
      Logger.log('rules changes');
      this.setDeckInfoInRequest();
    }
    return changed;
  }

  private scheduleSections(
    deck: DeckDefinitionEntity,
    info: DeckEventsTransitInfo,
    heartbeatMillis: number | null,
  ): void {
    const rules = deck.streamingRules;
    const serverTime = this._getDateTimeFromHeartbeat(heartbeatMillis);
    // The first date is counted from the start of the day, so a section due today has a date no
    // later than the server time and can be open at once.
    const base = KVDateUtils.getStartDay(serverTime);
    let previous: Date | null = null;
    for (const section of deck.sections) {
      const record = info.sectionInfo(section.id);
      // A viewed section keeps its state and uses up no date; the next unviewed section takes the
      // slot.
      if (!record || record.isViewed) continue;
      // The first section may fall on the base day itself; each later one must fall strictly after
      // the previous date. Weekly with frequencyInfo 2, starting on a Wednesday, gives the next
      // Monday, then the Monday after it, and so on.
      const date: Date = previous
        ? nextUnlockDate(true, rules.frequencyInfo, previous, rules.frequencyType)
        : nextUnlockDate(false, rules.frequencyInfo, base, rules.frequencyType);
      previous = date;
      record.unlockDateMillis = date.getTime();
      // The deck's own section object is updated along with the record, so both show the same date
      // and lock. Only the record goes into "deckInfo".
      section.unlockDateInMillis = date.getTime();
      // In sequential mode even a section whose date has come starts locked. _unlockDeckSections
      // opens it once the date and the order both allow it.
      const locked = date.getTime() > serverTime.getTime() || rules.unlockSequentially;
      record.isLocked = locked;
      section.isLocked = locked;
    }
  }

  /** A deck without sections has no first section to keep open and is left as it is. */
  private lockAllButFirst(deck: DeckDefinitionEntity, info: DeckEventsTransitInfo): void {
    const first = deck.sections[0];
    if (!first) return;
    const firstRecord = info.sectionInfo(first.id);
    // Goes through the records, not the deck's sections, so records of sections the deck no longer
    // has are locked too.
    for (const record of info.sectionsInfo) {
      // With no date, a section depends on the order alone: it counts as due as soon as the open
      // sections are completed.
      record.unlockDateMillis = 0;
      if (record === firstRecord) {
        record.isLocked = false;
      } else {
        record.isLocked = true;
        // A sequential release picks only sections that are not viewed, so a locked section left
        // as viewed would be passed over. Its question results stay.
        record.isViewed = false;
      }
    }
  }

  /**
   * Adds what is missing and leaves existing records alone. New section records start unlocked and
   * without a date; locks come from the rebuild that follows.
   */
  private _createDeckTransitEntityIfNotExist(deck: DeckDefinitionEntity): boolean {
    let added = false;
    let info = this.getDeckTransitInfo(deck.id);
    if (!info) {
      info = new DeckEventsTransitInfo(String(deck.id));
      this.addDeckTransitInfo(info);
      added = true;
    }
    for (const section of deck.sections) {
      if (info.sectionInfo(section.id)) continue;
      info.addSectionInfo(new DeckEventsTransitSectionInfo(section.id));
      added = true;
    }
    return added;
  }

  /**
   * Answers whether any lock or date was really cleared, so callers can skip writing when nothing
   * changed. Viewed flags and results are kept.
   */
  private _unlockAllSectionsForDeck(info: DeckEventsTransitInfo): boolean {
    let changed = false;
    for (const section of info.sectionsInfo) {
      if (section.isLocked || section.unlockDateMillis > 0) {
        section.isLocked = false;
        section.unlockDateMillis = 0;
        changed = true;
      }
    }
    return changed;
  }

  private _isSectionCompleted(
    deck: DeckDefinitionEntity | null,
    record: DeckEventsTransitSectionInfo,
  ): boolean {
    // A deck or section that cannot be found counts as having no assessment, so being viewed is
    // then enough.
    const assessmentId = deck?.sections.find((section) => section.id === record.sectionId)?.assessmentId ?? 0;
    return record.isViewed && (assessmentId <= 0 || record.assessmentCompleted);
  }

  private _unlockDeckSections(
    at: Date,
    deck: DeckDefinitionEntity | null,
    info: DeckEventsTransitInfo,
  ): boolean {
    const millis = at.getTime();
    if (info.unlockSequentially) {
      // In sequential mode any open section that is not completed holds back the next one.
      const unfinished = info.sectionsInfo.some(
        (section) => !section.isLocked && !this._isSectionCompleted(deck, section),
      );
      if (unfinished) return false;
      // Opens at most one section per call, the first in record order. With section 1 completed
      // and 2 and 3 locked without dates, this call opens 2, and 3 stays locked until 2 is
      // completed.
      const next = info.sectionsInfo.find(
        (section) => !section.isViewed && section.unlockDateMillis <= millis && section.isLocked,
      );
      if (!next) return false;
      next.isLocked = false;
      return true;
    }
    let released = false;
    for (const section of info.sectionsInfo) {
      // Without sequential order all due sections open in the same call, whether or not earlier
      // ones were completed.
      if (section.unlockDateMillis <= millis && section.isLocked) {
        section.isLocked = false;
        // The planned date is replaced by the moment of release, so sectionUnlockTime then reports
        // when the section really opened. The sequential branch keeps the planned date.
        section.unlockDateMillis = millis;
        released = true;
      }
    }
    return released;
  }

  /** Releases due sections of every deck record; saves when any was released. */
  async unlockDecksSections(at: Date, decks: readonly DeckDefinitionEntity[]): Promise<boolean> {
    return (await this.releaseDecksSections(at, decks)) === 'saved';
  }

  /** As `unlockDecksSections`, telling apart "nothing was due" from "the save was not taken". */
  releaseDecksSections(at: Date, decks: readonly DeckDefinitionEntity[]): Promise<SectionReleaseOutcome> {
    return this.releaseAndSave(() => {
      let released = false;
      for (const info of [...this.deckInfo.values()]) {
        // Compared as text because the record's id is text. A record whose deck is not in `decks`
        // is still processed, with null for the deck.
        const deck = decks.find((candidate) => String(candidate.id) === info.id) ?? null;
        if (this._unlockDeckSections(at, deck, info)) released = true;
      }
      return released;
    });
  }

  /**
   * The single-deck form. False covers both "nothing was due" and "the save was not taken"; a deck
   * without a record has nothing to release.
   */
  async unlockDeckSections(at: Date, deck: DeckDefinitionEntity): Promise<boolean> {
    const outcome = await this.releaseAndSave(() => {
      const info = this.getDeckTransitInfo(deck.id);
      return info ? this._unlockDeckSections(at, deck, info) : false;
    });
    return outcome === 'saved';
  }

  private async releaseAndSave(release: () => boolean): Promise<SectionReleaseOutcome> {
    // The release runs on the current records first, so when nothing is due, neither `request` nor
    // the stored document is touched.
    if (!release()) return 'unchanged';
    this.setDeckInfoInRequest();
    const saved = await this.saveEdited(() => {
      // Repeats the release on the records present at that time. Its result is ignored: "deckInfo"
      // is written either way.
      release();
      this.setDeckInfoInRequest();
    });
    if (!saved) Logger.warn('Deck events - section unlock - the document was not saved');
    return saved ? 'saved' : 'notSaved';
  }

  /**
   * A section counts as open only if a record says so. An unknown deck or section is therefore
   * reported as locked.
   */
  isSectionLocked(deckId: number, sectionId: number): boolean {
    const sections = this.getDeckTransitInfo(deckId)?.sectionsInfo ?? [];
    return !sections.some((section) => section.sectionId === sectionId && !section.isLocked);
  }

  /**
   * 0 covers an unknown deck or section as well as a section without a date, so it does not prove
   * that the section is open.
   */
  sectionUnlockTime(deckId: number, sectionId: number): number {
    return this.getDeckTransitInfo(deckId)?.sectionInfo(sectionId)?.unlockDateMillis ?? 0;
  }
}
