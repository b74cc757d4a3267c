/**
 * Assessment definitions (document type "USER_ASSESSMENT_DEFINITION"): the quiz, its
 * configuration, its questions with their options and per-format parameters. Read-only for the
 * app; the quiz answers on `clone`s of the questions so the definition as read stays unchanged.
 */
import { sortBySequence } from '../../core/array';
import { ParsingUtils } from '../../core/parsing';
import { memberFor } from '../../core/text_enum';

/**
 * Question formats as a closed set: the constructor is private, so members can be compared with
 * ===, as the question and definition readers do. The text is the form found in documents.
 */
export class AssessmentQuestionType {
  private constructor(readonly text: string) {}

  /** One right option. */
  static readonly MCQ = new AssessmentQuestionType('MCQ');
  /** Several right options. */
  static readonly MCQ_MULTI = new AssessmentQuestionType('MCQ_MULTI');
  static readonly CIRCULAR_PROGRESS = new AssessmentQuestionType('CIRCULAR_PROGRESS');
  static readonly IMAGE_HOTSPOT = new AssessmentQuestionType('IMAGE_HOTSPOT');
  static readonly MCQ_DRAG = new AssessmentQuestionType('MCQ_DRAG');
  static readonly MATCH_WITH = new AssessmentQuestionType('MATCH_WITH');
  static readonly ARRANGE_INORDER = new AssessmentQuestionType('ARRANGE_INORDER');
  static readonly FILL_BLANKS = new AssessmentQuestionType('FILL_BLANKS');
  /**
   * Result for missing or unrecognised text. The definition reader drops questions of this type,
   * so it does not appear in a definition it has read.
   */
  static readonly EMPTY = new AssessmentQuestionType('');

  /**
   * Members that `from` can find. Static fields initialise in source order, so this list has to
   * stay below them, and a new member must be added here as well or its text will read as EMPTY.
   */
  static readonly values: readonly AssessmentQuestionType[] = [
    AssessmentQuestionType.MCQ,
    AssessmentQuestionType.MCQ_MULTI,
    AssessmentQuestionType.CIRCULAR_PROGRESS,
    AssessmentQuestionType.IMAGE_HOTSPOT,
    AssessmentQuestionType.MCQ_DRAG,
    AssessmentQuestionType.MATCH_WITH,
    AssessmentQuestionType.ARRANGE_INORDER,
    AssessmentQuestionType.FILL_BLANKS,
    AssessmentQuestionType.EMPTY,
  ];

  /**
   * Maps document text to a member regardless of case: 'mcq_multi' gives MCQ_MULTI, while 'ESSAY'
   * and null give EMPTY. The alias is handled first because it has no member of its own and the
   * lookup would return EMPTY for it.
   */
  static from(text: unknown): AssessmentQuestionType {
    // The true/false variant of the drag format is served by the same view.
    if (ParsingUtils.stringFrom(text).toUpperCase() === 'MCQ_DRAG_TRUE_FALSE')
      return AssessmentQuestionType.MCQ_DRAG;
    return memberFor(AssessmentQuestionType.values, text, AssessmentQuestionType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  /**
   * JSON.stringify calls this, so a member is written as its bare text instead of an object with a
   * `text` field.
   */
  toJSON(): string {
    return this.text;
  }
}

/**
 * Kind of media attached to a question, built like the question types: fixed instances compared by
 * identity.
 */
export class AssessmentQuestionMediaType {
  private constructor(readonly text: string) {}

  static readonly IMAGE = new AssessmentQuestionMediaType('IMAGE');
  static readonly VIDEO = new AssessmentQuestionMediaType('VIDEO');
  /** A hosted video id. */
  static readonly YOUTUBE = new AssessmentQuestionMediaType('YOUTUBE');
  /**
   * Covers both missing and unrecognised text, so the two cannot be told apart after reading.
   */
  static readonly EMPTY = new AssessmentQuestionMediaType('');

  static readonly values: readonly AssessmentQuestionMediaType[] = [
    AssessmentQuestionMediaType.IMAGE,
    AssessmentQuestionMediaType.VIDEO,
    AssessmentQuestionMediaType.YOUTUBE,
    AssessmentQuestionMediaType.EMPTY,
  ];

  static from(text: unknown): AssessmentQuestionMediaType {
    return memberFor(AssessmentQuestionMediaType.values, text, AssessmentQuestionMediaType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/**
 * Says what the timer covers; its length is kept separately in the configuration's `timerValue`.
 */
export class AssessmentTimerType {
  private constructor(readonly text: string) {}

  /** One timer for the whole assessment. */
  static readonly ASSESSMENT = new AssessmentTimerType('ASSESSMENT');
  /** A timer per question. */
  static readonly QUESTION = new AssessmentTimerType('QUESTION');
  /** No timer. */
  static readonly EMPTY = new AssessmentTimerType('');

  static readonly values: readonly AssessmentTimerType[] = [
    AssessmentTimerType.ASSESSMENT,
    AssessmentTimerType.QUESTION,
    AssessmentTimerType.EMPTY,
  ];

  /**
   * Missing text gives EMPTY even if the configuration has a timer value, so a length of 10
   * without a type still means no timer.
   */
  static from(text: unknown): AssessmentTimerType {
    return memberFor(AssessmentTimerType.values, text, AssessmentTimerType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/**
 * Mode of the quiz. The definition reader reduces it to a flag on each question, where ASSESSING
 * and EMPTY both come out as not learning.
 */
export class AssessmentType {
  private constructor(readonly text: string) {}

  static readonly ASSESSING = new AssessmentType('ASSESSING');
  /** A wrong answer may be retried. */
  static readonly LEARNING = new AssessmentType('LEARNING');
  static readonly EMPTY = new AssessmentType('');

  static readonly values: readonly AssessmentType[] = [
    AssessmentType.ASSESSING,
    AssessmentType.LEARNING,
    AssessmentType.EMPTY,
  ];

  static from(text: unknown): AssessmentType {
    return memberFor(AssessmentType.values, text, AssessmentType.EMPTY);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/** Whether an option's title is a text or an image reference; there is no empty member. */
export class AssessmentOptionTitleType {
  private constructor(readonly text: string) {}

  /**
   * Also the fallback of `from`, and the default of a newly created option.
   */
  static readonly TEXT = new AssessmentOptionTitleType('TEXT');
  static readonly IMAGE = new AssessmentOptionTitleType('IMAGE');

  static readonly values: readonly AssessmentOptionTitleType[] = [
    AssessmentOptionTitleType.TEXT,
    AssessmentOptionTitleType.IMAGE,
  ];

  /**
   * Text such as 'video', or none at all, reads as TEXT, so an option's title type is set whatever
   * the document holds.
   */
  static from(text: unknown): AssessmentOptionTitleType {
    return memberFor(AssessmentOptionTitleType.values, text, AssessmentOptionTitleType.TEXT);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/**
 * Settings for the whole quiz. The mode and timer value are also copied onto the questions while a
 * definition is read, so changing them here afterwards does not reach questions already built.
 */
export class AssessmentConfiguration {
  assessmentType: AssessmentType = AssessmentType.EMPTY;
  resubmissionAllowed = false;
  /** Seconds. */
  timerValue = 0;
  timerType: AssessmentTimerType = AssessmentTimerType.EMPTY;
  /** A knowledge check is served by the definition whose positive instance id equals its own. */
  instanceId = 0;

  /**
   * Missing keys get the same values as the field defaults, so an empty map yields a configuration
   * with no mode, no timer and no resubmission.
   */
  static from(input: unknown): AssessmentConfiguration {
    const map = ParsingUtils.asMap(input);
    const config = new AssessmentConfiguration();
    // The document calls this `mode`, unlike the field.
    config.assessmentType = AssessmentType.from(map['mode']);
    config.resubmissionAllowed = ParsingUtils.boolFrom(map['resubmissionAllowed'], false);
    config.timerValue = ParsingUtils.intFrom(map['timerValue'], 0);
    config.timerType = AssessmentTimerType.from(map['timerType']);
    config.instanceId = ParsingUtils.intFrom(map['instanceId'], 0);
    return config;
  }
}

/**
 * An answer option, also used for the targets of MATCH_WITH. An option with `matchOptionId` 11
 * belongs to the target in `matchOptions` whose `id` is 11.
 */
export class AssessmentQuestionOption {
  id = 0;
  /** A text, or an image reference when `titleType` is IMAGE. */
  title = '';
  /**
   * Read from the option itself, but replaced by the question reader for MCQ and MCQ_MULTI.
   */
  isRight = false;
  /** Hotspot position in image pixels. */
  xAxis = 0.0;
  yAxis = 0.0;
  /** MATCH_WITH: the id of the matching entry in `matchOptions`. */
  matchOptionId = 0;
  titleType: AssessmentOptionTitleType = AssessmentOptionTitleType.TEXT;
  mediaUrl = '';
  /** ARRANGE_INORDER: the option's place in the right order. */
  answerSequence = 0;

  /**
   * Builds an option from whatever keys are present; an empty map gives id 0, an empty title and
   * title type TEXT.
   */
  static from(input: unknown): AssessmentQuestionOption {
    const map = ParsingUtils.asMap(input);
    const option = new AssessmentQuestionOption();
    option.id = ParsingUtils.intFrom(map['optionId'], 0);
    option.title = ParsingUtils.stringFrom(map['title'], '');
    option.isRight = ParsingUtils.boolFrom(map['isCorrectAnswer'], false);
    option.xAxis = ParsingUtils.doubleFrom(map['xAxis'], 0.0);
    option.yAxis = ParsingUtils.doubleFrom(map['yAxis'], 0.0);
    option.matchOptionId = ParsingUtils.intFrom(map['matchOptionId'], 0);
    // This key is in snake case, unlike its neighbours. Reading `titleType` instead would turn
    // image options into text ones.
    option.titleType = AssessmentOptionTitleType.from(map['title_type']);
    option.mediaUrl = ParsingUtils.stringFrom(map['mediaUrl'], '');
    option.answerSequence = ParsingUtils.intFrom(map['answerSequence'], 0);
    return option;
  }

  /**
   * A shallow copy is enough: the fields are primitives, apart from `titleType`, whose shared
   * instance must be kept for identity comparisons to work.
   */
  clone(): AssessmentQuestionOption {
    return Object.assign(new AssessmentQuestionOption(), this);
  }
}

/**
 * Shared by questions and type parameters. It drops nothing, so positions match the document: an
 * element that is not an object becomes an empty option with id 0.
 */
function optionsFrom(value: unknown): AssessmentQuestionOption[] {
  return ParsingUtils.arrayFrom(value).map((element) =>
    AssessmentQuestionOption.from(ParsingUtils.mapFrom(element)),
  );
}

/**
 * Parameters of all formats in one flat object. Those that a question's format does not use stay
 * at zero or empty.
 */
export class AssessmentQuestionTypeParams {
  /** IMAGE_HOTSPOT: image size in pixels, dividing the options' positions. */
  imageHeight = 0;
  /**
   * With a width of 640, a hotspot at x 120.5 lies at about 0.188 of the image's width.
   */
  imageWidth = 0;
  /** CIRCULAR_PROGRESS: the dial. */
  circleMinValue = 0.0;
  circleMaxValue = 0.0;
  rightRangeDegrees = 0;
  incrementDegrees = 0.0;
  correctValue = 0.0;
  optionPostfixText = '';
  /** MCQ_DRAG: the text dragged onto an option. */
  draggableText = '';
  /** MATCH_WITH: the targets options are matched to. */
  matchOptions: AssessmentQuestionOption[] = [];

  /**
   * Gives a full object even for an empty map, so a question's `typeParams` can be read without a
   * null check.
   */
  static from(input: unknown): AssessmentQuestionTypeParams {
    const map = ParsingUtils.asMap(input);
    const params = new AssessmentQuestionTypeParams();
    // A missing size reads as 0, so code that divides by it has to rule that out first.
    params.imageHeight = ParsingUtils.intFrom(map['imageHeight'], 0);
    params.imageWidth = ParsingUtils.intFrom(map['imageWidth'], 0);
    params.circleMinValue = ParsingUtils.doubleFrom(map['circleMinValue'], 0.0);
    params.circleMaxValue = ParsingUtils.doubleFrom(map['circleMaxValue'], 0.0);
    params.rightRangeDegrees = ParsingUtils.intFrom(map['rightRangeDegrees'], 0);
    params.incrementDegrees = ParsingUtils.doubleFrom(map['incrementDegrees'], 0.0);
    params.correctValue = ParsingUtils.doubleFrom(map['correctValue'], 0.0);
    params.optionPostfixText = ParsingUtils.stringFrom(map['optionPostfixText'], '');
    params.draggableText = ParsingUtils.stringFrom(map['draggableText'], '');
    params.matchOptions = optionsFrom(map['matchOptions']);
    return params;
  }
}

/**
 * A question is filled in two steps: `from` reads what its own JSON holds, then the definition
 * reader adds the timer value and learning mode. One built by `from` alone keeps 0 and false for
 * these.
 */
export class AssessmentQuestion {
  explanation = '';
  id = 0;
  mediaType: AssessmentQuestionMediaType = AssessmentQuestionMediaType.EMPTY;
  mediaUrl = '';
  options: AssessmentQuestionOption[] = [];
  sequence = 0;
  title = '';
  type: AssessmentQuestionType = AssessmentQuestionType.EMPTY;
  /** Answer state: set by the definition reader, the card reader and the quiz, never read from JSON. */
  isRightlyAnswered = false;
  isLearningMode = false;
  timerValue = 0;
  typeParams: AssessmentQuestionTypeParams = new AssessmentQuestionTypeParams();
  /** Ids of the skills the question tests. */
  skills: number[] = [];

  static from(input: unknown): AssessmentQuestion {
    const map = ParsingUtils.asMap(input);
    const question = new AssessmentQuestion();
    // The list may be an array or JSON text, with ids as numbers or digit texts: '[1, "3"]' gives
    // [1, 3]. Converting them to numbers matters because `includes` below compares strictly with
    // numeric option ids.
    const correctIds = ParsingUtils.arrayFrom(map['correctAnswerOptionIds']).map((id) =>
      ParsingUtils.intFrom(id, 0),
    );
    question.explanation = ParsingUtils.stringFrom(map['explanation'], '');
    question.id = ParsingUtils.intFrom(map['questionId'], 0);
    question.mediaType = AssessmentQuestionMediaType.from(map['mediaType']);
    question.mediaUrl = ParsingUtils.stringFrom(map['mediaUrl'], '');
    question.type = AssessmentQuestionType.from(map['type']);
    question.options = optionsFrom(map['options']);
    // Needs type and options to be read already. Each option's mark is overwritten: with right ids
    // [1, 3], option 2 ends up not right even if its own entry says so, and without ids no option
    // with a non-zero id is right. Other formats, MCQ_DRAG included, keep the marks read from the
    // options.
    if (question.type === AssessmentQuestionType.MCQ || question.type === AssessmentQuestionType.MCQ_MULTI) {
      // Choice formats name their right answers on the question, not on the options.
      for (const option of question.options) option.isRight = correctIds.includes(option.id);
    }
    question.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    question.title = ParsingUtils.stringFrom(map['title'], '');
    question.typeParams = AssessmentQuestionTypeParams.from(ParsingUtils.mapFrom(map['typeParams']));
    question.skills = ParsingUtils.arrayFrom(map['skills']).map((id) => ParsingUtils.intFrom(id, 0));
    return question;
  }

  /** Own options; type parameters and the skill list are shared with this question. */
  clone(): AssessmentQuestion {
    // Copies the fields by reference, including the current answer state and timer value. The
    // options array must then be replaced, or marking or removing an option in the copy would
    // change the original.
    const copy = Object.assign(new AssessmentQuestion(), this);
    copy.options = this.options.map((option) => option.clone());
    return copy;
  }
}

/**
 * Root of the document: the configuration and the questions it has been applied to.
 */
export class AssessmentDefinitionEntity {
  configuration: AssessmentConfiguration = new AssessmentConfiguration();
  id = 0;
  /** Questions of a known format, ordered by sequence. */
  questions: AssessmentQuestion[] = [];
  title = '';
  userId = 0;

  /**
   * Reads the configuration first because each question takes values from it, then filters the
   * questions, and sorts them once the list is complete.
   */
  static from(input: unknown): AssessmentDefinitionEntity {
    const properties = ParsingUtils.asMap(input);
    const definition = new AssessmentDefinitionEntity();
    // The configuration may arrive as an object or as JSON text.
    const configuration = AssessmentConfiguration.from(ParsingUtils.mapFrom(properties['configuration']));
    definition.configuration = configuration;
    definition.id = ParsingUtils.intFrom(properties['assessmentId'], 0);
    definition.title = ParsingUtils.stringFrom(properties['title'], '');
    definition.userId = ParsingUtils.intFrom(properties['userId'], 0);
    const learning = configuration.assessmentType === AssessmentType.LEARNING;
    // Questions are stored as a map, and only its values are used. Object.values lists
    // integer-like keys in ascending order whatever the document's order, so the order of this
    // loop says nothing about the order of the quiz.
    for (const value of Object.values(ParsingUtils.mapFrom(properties['questions']))) {
      const question = AssessmentQuestion.from(ParsingUtils.mapFrom(value));
      // Also drops a question with no type, so later code can rely on a known format.
      if (question.type === AssessmentQuestionType.EMPTY) continue;
      // Set whatever the timer type is, so a positive value here does not by itself mean that the
      // question has its own timer; `isTimerTypePerQuestion` tells that.
      question.timerValue = configuration.timerValue;
      question.isLearningMode = learning;
      definition.questions.push(question);
    }
    // Works on the array in place; the fixture's questions come out with ids 7, 5, 9.
    sortBySequence(definition.questions);
    return definition;
  }

  /**
   * Derived on each read, so it follows changes to the configuration. It is false both for one
   * timer over the whole assessment and for no timer.
   */
  get isTimerTypePerQuestion(): boolean {
    return this.configuration.timerType === AssessmentTimerType.QUESTION;
  }
}
