/**
 * Cards of a deck, read from the deck definition's "cards" object: the card, its fragments, the
 * form description of a META fragment, and the card's settings. Children are ordered by their
 * "sequence" values, never by the order of their keys.
 */
import { sortBySequence } from '../../core/array';
import { ParsingUtils } from '../../core/parsing';
import { AssessmentQuestion } from '../assessment/assessment_definition';
import { memberFor } from '../../core/text_enum';

export class DeckCardType {
  private constructor(readonly text: string) {}

  static readonly DISCUSSION = new DeckCardType('DISCUSSION');
  /** Embedded social-network post. */
  static readonly FACEBOOK = new DeckCardType('FACEBOOK');
  static readonly FORM = new DeckCardType('FORM');
  /** Records a video as the form's answer. */
  static readonly FORM_VIDEO = new DeckCardType('FORM_VIDEO');
  static readonly HEROIMAGE = new DeckCardType('HEROIMAGE');
  static readonly IMAGE_TEXT = new DeckCardType('IMAGE_TEXT');
  static readonly MULTIIMAGE = new DeckCardType('MULTIIMAGE');
  /** Its question is the card's `questionInfo`. */
  static readonly QUESTION = new DeckCardType('QUESTION');
  /** Embedded short-message post. */
  static readonly TWITTER = new DeckCardType('TWITTER');
  static readonly VIDEO = new DeckCardType('VIDEO');
  static readonly TEMPLATEIMGTEXT01 = new DeckCardType('TEMPLATEIMGTEXT01');
  static readonly TEMPLATEIMGTEXT02 = new DeckCardType('TEMPLATEIMGTEXT02');
  static readonly TEMPLATEIMGTEXT03 = new DeckCardType('TEMPLATEIMGTEXT03');
  static readonly TEMPLATEIMGTEXT04 = new DeckCardType('TEMPLATEIMGTEXT04');
  static readonly TEMPLATEIMGTEXT05 = new DeckCardType('TEMPLATEIMGTEXT05');
  static readonly TEMPLATEIMGTEXT06 = new DeckCardType('TEMPLATEIMGTEXT06');
  static readonly TEMPLATEIMGTEXT07 = new DeckCardType('TEMPLATEIMGTEXT07');
  static readonly TEMPLATEIMGTEXT08 = new DeckCardType('TEMPLATEIMGTEXT08');
  static readonly TEMPLATEIMGTEXT09 = new DeckCardType('TEMPLATEIMGTEXT09');
  static readonly TEMPLATEIMGTEXT10 = new DeckCardType('TEMPLATEIMGTEXT10');
  /** Any other text. */
  static readonly EMPTY = new DeckCardType('');

  static readonly values: readonly DeckCardType[] = [
    DeckCardType.DISCUSSION,
    DeckCardType.FACEBOOK,
    DeckCardType.FORM,
    DeckCardType.FORM_VIDEO,
    DeckCardType.HEROIMAGE,
    DeckCardType.IMAGE_TEXT,
    DeckCardType.MULTIIMAGE,
    DeckCardType.QUESTION,
    DeckCardType.TWITTER,
    DeckCardType.VIDEO,
    DeckCardType.TEMPLATEIMGTEXT01,
    DeckCardType.TEMPLATEIMGTEXT02,
    DeckCardType.TEMPLATEIMGTEXT03,
    DeckCardType.TEMPLATEIMGTEXT04,
    DeckCardType.TEMPLATEIMGTEXT05,
    DeckCardType.TEMPLATEIMGTEXT06,
    DeckCardType.TEMPLATEIMGTEXT07,
    DeckCardType.TEMPLATEIMGTEXT08,
    DeckCardType.TEMPLATEIMGTEXT09,
    DeckCardType.TEMPLATEIMGTEXT10,
    DeckCardType.EMPTY,
  ];

  static from(text: unknown): DeckCardType {
    return memberFor(DeckCardType.values, text, DeckCardType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

export class DeckCardFragmentType {
  private constructor(readonly text: string) {}

  static readonly FACEBOOK = new DeckCardFragmentType('FACEBOOK');
  static readonly FORM_ANDROID = new DeckCardFragmentType('FORM_ANDROID');
  static readonly FORM_IOS = new DeckCardFragmentType('FORM_IOS');
  static readonly FORM_HTML = new DeckCardFragmentType('FORM_HTML');
  /** Describes a form card's fields and submission limit. */
  static readonly META = new DeckCardFragmentType('META');
  /** An image; the value is its reference. */
  static readonly WIDEIMAGEFRAGMENT = new DeckCardFragmentType('WIDEIMAGEFRAGMENT');
  static readonly WIDETEXTFRAGMENT = new DeckCardFragmentType('WIDETEXTFRAGMENT');
  static readonly WIDEVIDEOFRAGMENT = new DeckCardFragmentType('WIDEVIDEOFRAGMENT');
  static readonly EMPTY = new DeckCardFragmentType('');

  static readonly values: readonly DeckCardFragmentType[] = [
    DeckCardFragmentType.FACEBOOK,
    DeckCardFragmentType.FORM_ANDROID,
    DeckCardFragmentType.FORM_IOS,
    DeckCardFragmentType.FORM_HTML,
    DeckCardFragmentType.META,
    DeckCardFragmentType.WIDEIMAGEFRAGMENT,
    DeckCardFragmentType.WIDETEXTFRAGMENT,
    DeckCardFragmentType.WIDEVIDEOFRAGMENT,
    DeckCardFragmentType.EMPTY,
  ];

  static from(text: unknown): DeckCardFragmentType {
    return memberFor(DeckCardFragmentType.values, text, DeckCardFragmentType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

export class DeckCardMetaFieldType {
  private constructor(readonly text: string) {}

  static readonly TEXT = new DeckCardMetaFieldType('TEXT');
  static readonly IMAGE = new DeckCardMetaFieldType('IMAGE');
  static readonly VIDEO = new DeckCardMetaFieldType('VIDEO');
  static readonly EMPTY = new DeckCardMetaFieldType('');

  static readonly values: readonly DeckCardMetaFieldType[] = [
    DeckCardMetaFieldType.TEXT,
    DeckCardMetaFieldType.IMAGE,
    DeckCardMetaFieldType.VIDEO,
    DeckCardMetaFieldType.EMPTY,
  ];

  static from(text: unknown): DeckCardMetaFieldType {
    return memberFor(DeckCardMetaFieldType.values, text, DeckCardMetaFieldType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

export class DeckCardMetaField {
  /** The field's key in its page ("field…"). */
  id: string;
  type: DeckCardMetaFieldType = DeckCardMetaFieldType.EMPTY;
  name = '';
  sequence = 0;
  /** Longest recording of a VIDEO field. */
  maxDuration = 0.0;

  constructor(id: string) {
    this.id = id;
  }

  static from(input: unknown, key: string): DeckCardMetaField {
    const map = ParsingUtils.asMap(input);
    const field = new DeckCardMetaField(key);
    field.type = DeckCardMetaFieldType.from(map['type']);
    field.name = ParsingUtils.stringFrom(map['name'], '');
    field.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    field.maxDuration = ParsingUtils.doubleFrom(map['maxDuration'], 0.0);
    return field;
  }

  clone(): DeckCardMetaField {
    return Object.assign(new DeckCardMetaField(this.id), this);
  }
}

export class DeckCardMetaPage {
  /** Ordered by field sequence. */
  fields: DeckCardMetaField[] = [];
  header = '';
  sequence = 0;

  static from(input: unknown): DeckCardMetaPage {
    const map = ParsingUtils.asMap(input);
    const page = new DeckCardMetaPage();
    page.header = ParsingUtils.stringFrom(map['header'], '');
    page.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    for (const [key, value] of Object.entries(map)) {
      // A "field…" entry that is not an object reads as an empty field.
      if (key.startsWith('field')) page.fields.push(DeckCardMetaField.from(ParsingUtils.mapFrom(value), key));
    }
    sortBySequence(page.fields);
    return page;
  }

  clone(): DeckCardMetaPage {
    const copy = new DeckCardMetaPage();
    copy.header = this.header;
    copy.sequence = this.sequence;
    copy.fields = this.fields.map((field) => field.clone());
    return copy;
  }
}

/** The content of a META fragment: a form and how often it may be submitted. */
export class DeckCardMetaValue {
  primaryField = '';
  maxSubmissions = 0;
  title = '';
  /** Ordered by page sequence. */
  pages: DeckCardMetaPage[] = [];

  static from(input: unknown): DeckCardMetaValue {
    const map = ParsingUtils.asMap(input);
    const meta = new DeckCardMetaValue();
    meta.primaryField = ParsingUtils.stringFrom(map['primaryField'], '');
    meta.maxSubmissions = ParsingUtils.intFrom(map['maxSubmissions'], 0);
    meta.title = ParsingUtils.stringFrom(map['title'], '');
    for (const [key, value] of Object.entries(map)) {
      // Case-sensitive: "Page1" is not a page. A "page…" entry that is not an object reads as an empty page.
      if (key.startsWith('page')) meta.pages.push(DeckCardMetaPage.from(ParsingUtils.mapFrom(value)));
    }
    sortBySequence(meta.pages);
    return meta;
  }

  clone(): DeckCardMetaValue {
    const copy = new DeckCardMetaValue();
    copy.primaryField = this.primaryField;
    copy.maxSubmissions = this.maxSubmissions;
    copy.title = this.title;
    copy.pages = this.pages.map((page) => page.clone());
    return copy;
  }
}

export class DeckCardFragment {
  id = 0;
  sequence = 0;
  type: DeckCardFragmentType = DeckCardFragmentType.EMPTY;
  /** The fragment's value as text; an object or array value is its compact JSON text. */
  value = '';
  /** Read only for META fragments; empty otherwise. */
  metaValue: DeckCardMetaValue = new DeckCardMetaValue();

  static from(input: unknown): DeckCardFragment {
    const map = ParsingUtils.asMap(input);
    const fragment = new DeckCardFragment();
    fragment.id = ParsingUtils.intFrom(map['cardFragmentId'], 0);
    fragment.type = DeckCardFragmentType.from(map['cardFragmentType']);
    fragment.sequence = ParsingUtils.intFrom(map['cardFragmentSequence'], 0);
    const native =
      fragment.type === DeckCardFragmentType.FORM_IOS || fragment.type === DeckCardFragmentType.FORM_ANDROID;
    fragment.value = native ? '' : ParsingUtils.stringFrom(map['cardFragmentValue'], '');
    fragment.metaValue = DeckCardMetaValue.from(
      fragment.type === DeckCardFragmentType.META ? ParsingUtils.mapFrom(map['cardFragmentValue']) : {},
    );
    return fragment;
  }

  clone(): DeckCardFragment {
    const copy = new DeckCardFragment();
    copy.id = this.id;
    copy.sequence = this.sequence;
    copy.type = this.type;
    copy.value = this.value;
    copy.metaValue = this.metaValue.clone();
    return copy;
  }
}

export class DeckCardConfig {
  /** The card's text view opens links in the browser. */
  openLinkInBrowser = false;

  static from(input: unknown): DeckCardConfig {
    const map = ParsingUtils.asMap(input);
    const config = new DeckCardConfig();
    config.openLinkInBrowser = ParsingUtils.boolFrom(map['openLinkInBrowser'], false);
    return config;
  }
}

export class DeckCardEntity {
  /** An object the server associates with the card. */
  associateID = 0;
  type: DeckCardType = DeckCardType.EMPTY;
  /** Ordered by fragment sequence. */
  fragments: DeckCardFragment[] = [];
  faceImagePath = '';
  id = 0;
  sequence = 0;
  /** Raw event texts after which the card is hidden. */
  showOffEvents: string[] = [];
  /** Raw event texts after which the card is shown. */
  showOnEvents: string[] = [];
  title = '';
  /** Last change, UTC milliseconds. */
  utcTimeStamp = 0;
  /** A view counts for one version only. */
  version = 0;
  /** Set by the decks mapping. */
  isViewed = false;
  /** Set by the decks mapping. */
  isPermissible = false;
  /** Always present; only QUESTION cards use it. */
  questionInfo: AssessmentQuestion = new AssessmentQuestion();
  config: DeckCardConfig = new DeckCardConfig();

  /** `key` is the card's key in the deck's "cards" object, its id. */
  static from(input: unknown, key: string): DeckCardEntity {
    const map = ParsingUtils.asMap(input);
    const card = new DeckCardEntity();
    card.associateID = ParsingUtils.intFrom(map['associatedId'], 0);
    card.type = DeckCardType.from(map['cardType']);
    card.faceImagePath = ParsingUtils.stringFrom(map['faceImagePath'], '');
    card.id = ParsingUtils.intFrom(key, 0);
    card.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    card.title = ParsingUtils.stringFrom(map['title'], '');
    card.utcTimeStamp = ParsingUtils.intFrom(map['updatedUtcTimestampMillis'], 0);
    card.version = ParsingUtils.intFrom(map['version'], 0);
    card.questionInfo = AssessmentQuestion.from(ParsingUtils.mapFrom(map['questionInfo']));
    card.questionInfo.isLearningMode = true;
    card.config = DeckCardConfig.from(ParsingUtils.mapFrom(map['config']));
    card.showOffEvents = ParsingUtils.nonEmptyTextsFrom(map['showOffEvents']);
    card.showOnEvents = ParsingUtils.nonEmptyTextsFrom(map['showOnEvents']);
    // Fragment keys are their ids and carry no order.
    card.fragments = sortBySequence(
      Object.values(ParsingUtils.mapFrom(map['cardFragments'])).map((value) =>
        DeckCardFragment.from(ParsingUtils.mapFrom(value)),
      ),
    );
    return card;
  }

  /** Own fragments and event lists; the question and the config are shared with this card. */
  clone(): DeckCardEntity {
    const copy = Object.assign(new DeckCardEntity(), this);
    copy.fragments = this.fragments.map((fragment) => fragment.clone());
    copy.showOffEvents = [...this.showOffEvents];
    copy.showOnEvents = [...this.showOnEvents];
    return copy;
  }
}
