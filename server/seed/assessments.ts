/**
 * Demo assessments for every demo user: a timed assessment of 3 questions (one clock for the
 * whole quiz), a resumable learning assessment of 5 questions, a knowledge check of 4
 * questions over two skills and a weekly one of 5 questions at two minutes each; and the user's assessments document, which assigns the first two
 * and lists one taken earlier. Written once: documents already stored are left as they are.
 */
import type { BackendState } from '../state';
import { DEMO_USERS, type DemoUser } from './demo_users';
import {
  DEMO_SHELF_PICTURE,
  DEMO_SHELF_PRODUCTS,
  DEMO_SHELF_SIZE,
  seedDemoQuizPictures,
} from './demo_pictures';
import { serverDatabaseFor } from '../sync/sync_database';
import { seedDocument } from './seed_runner';

/**
 * Document bodies stay loosely typed because each question format brings fields of its own; a
 * misspelt field name is therefore not caught by the type checker, only by reading the document
 * back.
 */
type Json = Record<string, unknown>;

/**
 * Question ids extend the assessment's id by a two-digit position: 7101 has the questions 710101
 * to 710103. Keep to this for new assessments, so that question ids, and the option ids made from
 * them, stay apart.
 */
export const DEMO_TIMED_ASSESSMENT_ID = 7101;
/**
 * Its definition has mode "LEARNING", an empty timer type and the timer value 0, and most of its
 * questions go without an explanation.
 */
export const DEMO_RESUMABLE_ASSESSMENT_ID = 7102;
/**
 * Timed per question: four questions at 30 seconds give at most two minutes in all. Unlike the two
 * assessments above, it does not allow resubmission.
 */
export const DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID = 7103;
/** Two questions in the two choice formats: one right option, then several. */
export const DEMO_CHOICE_ASSESSMENT_ID = 7104;
/** A learning assessment answered by dragging: true/false, then three boxes. */
export const DEMO_DRAG_ASSESSMENT_ID = 7105;
/** One question of each of the other formats: hotspot, blanks, match, order, dial. */
export const DEMO_FORMATS_ASSESSMENT_ID = 7106;
/** The instance id a knowledge-check activity names to be served by its definition. */
export const DEMO_KNOWLEDGE_CHECK_INSTANCE_ID = 7203;
/** The weekly knowledge check's assessment: five questions, two minutes each. */
export const DEMO_WEEKLY_CHECK_ASSESSMENT_ID = 7107;
/**
 * Goes into the weekly definition's configuration as its instanceId. It is a separate number from
 * the assessment id 7107, and the two must not be swapped.
 */
export const DEMO_WEEKLY_CHECK_INSTANCE_ID = 7207;

/**
 * One question of every format, in learning mode: the card viewer deck's section quiz and a
 * knowledge check of its own.
 */
export const DEMO_ALL_FORMATS_ASSESSMENT_ID = 7109;
/**
 * The card id in the user's assigned list for assessment 7109. The demo's card ids end in the same
 * two digits as their assessment: 7101 goes with 810101, 7109 with 810109.
 */
export const DEMO_ALL_FORMATS_CARD_ID = 810109;
/**
 * Stored as the instanceId of definition 7109, which is how the same document can serve as a
 * knowledge check besides being an assigned assessment.
 */
export const DEMO_ALL_FORMATS_INSTANCE_ID = 7209;

/** The cooler deck's own assessment: five questions, the first option right in each. */
export const DEMO_DECK_ASSESSMENT_ID = 7108;
/**
 * Used in the assigned list only; the definition of 7108 itself carries no card id.
 */
export const DEMO_DECK_ASSESSMENT_CARD_ID = 810108;

/**
 * Skill ids are stored on the questions as bare numbers. The monthly check has two questions for
 * this skill and two for the other, the weekly one three for this and two for the other.
 */
const SKILL_PRODUCT = 41;
const SKILL_SELLING = 42;

/**
 * The short form in which the demo questions are written; question() turns it into the stored
 * form. A question is either described by options and right indexes or, for the richer formats, by
 * raw. With raw, the fields options, right, rightAlso, skills, type and draggableText are not
 * read, so their values there only satisfy this type.
 */
interface DemoQuestion {
  /**
   * Must be unique within an assessment, since the stored questions are keyed by it: a second
   * question with the same id would replace the first. Option ids are this id times ten plus the
   * option's position from 1, so an eleventh option would take the id of the next question's first
   * one.
   */
  id: number;
  /**
   * Stored as written. The blanks question has ${1} and ${2} in its title within plain quotes, so
   * they reach the document as text; in backticks TypeScript would try to fill them in.
   */
  title: string;
  /**
   * The order matters: right and rightAlso point into this list from 0, and the option ids follow
   * the positions. Moving an option means adjusting those indexes too.
   */
  options: string[];
  /** Index into `options`; `rightAlso` adds more for "MCQ_MULTI". */
  right: number;
  /**
   * Not checked against the type: indexes given here for a question of another type would be
   * stored as further right answers all the same.
   */
  rightAlso?: number[];
  /** "MCQ" unless given. */
  type?: 'MCQ' | 'MCQ_MULTI' | 'MCQ_DRAG' | 'MCQ_DRAG_TRUE_FALSE';
  /** The question's own fields, for the formats whose options carry more than a title. */
  raw?: Json;
  /** The text the user drags onto an option. */
  draggableText?: string;
  /**
   * Stored as an empty string when left out, so the field is present in each stored question.
   */
  explanation?: string;
  /**
   * Stored as an empty list when left out. A raw question gets an empty list too, unless raw
   * itself brings skills.
   */
  skills?: number[];
}

/**
 * Builds the stored form of one question. The sequence comes from the caller, as a question does
 * not know its place in the assessment. Indexes are not checked: a right index beyond the options
 * would yield the id of an option that does not exist.
 */
function question(q: DemoQuestion, sequence: number): Json {
  // The raw fields are spread last, so they win over the defaults above them, and type and options
  // have to come from there. The copy is shallow: nested lists such as options are the same
  // objects for every user and for both assessments that use these questions, so a caller must not
  // change them in place.
  if (q.raw)
    return {
      questionId: q.id,
      sequence,
      title: q.title,
      explanation: q.explanation ?? '',
      skills: [],
      ...q.raw,
    };
  // The main right answer comes first, then the further ones: right 0 with rightAlso [2] gives [0,
  // 2].
  const rightIndexes = [q.right, ...(q.rightAlso ?? [])];
  // The default has to be settled before the test for drag types below, which decides whether the
  // options carry isCorrectAnswer.
  const type = q.type ?? 'MCQ';
  // Choice questions name their right options on the question, drag questions on the options.
  const dragged = type === 'MCQ_DRAG' || type === 'MCQ_DRAG_TRUE_FALSE';
  // Option ids and right-answer ids use the same formula and must change together. For question
  // 710402 with three options they are 7104021, 7104022 and 7104023, and the right indexes [0, 2]
  // become 7104021 and 7104023. The right ids are written for drag questions as well, besides the
  // mark on each option. Without a draggable text, typeParams is left out altogether.
  return {
    questionId: q.id,
    type,
    sequence,
    title: q.title,
    explanation: q.explanation ?? '',
    skills: q.skills ?? [],
    options: q.options.map((title, index) => ({
      optionId: q.id * 10 + index + 1,
      title,
      ...(dragged ? { isCorrectAnswer: rightIndexes.includes(index) } : {}),
    })),
    correctAnswerOptionIds: rightIndexes.map((index) => q.id * 10 + index + 1),
    ...(q.draggableText ? { typeParams: { draggableText: q.draggableText } } : {}),
  };
}

/**
 * Wraps one assessment's questions and configuration into the document body for one user. The
 * configuration is stored as given, and the document id is chosen by the caller, which has to
 * build it from the same user and assessment ids.
 */
function definition(
  userId: number,
  assessmentId: number,
  title: string,
  configuration: Json,
  questions: DemoQuestion[],
): Json {
  // JavaScript lists keys that are whole numbers in ascending order, whatever the order of
  // insertion. Reading the questions back in the written order therefore works because the ids
  // rise along each list, also where the choice, drag and format lists are joined.
  const byKey: Json = {};
  // Sequence numbers start at 1 and are given per assessment: question 710501 is number 1 in
  // assessment 7105 but number 3 in 7109, after the two choice questions.
  questions.forEach((q, index) => {
    byKey[String(q.id)] = question(q, index + 1);
  });
  // The questions are stored as a map by id, not as a list, so their intended order is kept in
  // each question's sequence.
  return {
    documentType: 'USER_ASSESSMENT_DEFINITION',
    assessmentId,
    userId,
    title,
    configuration,
    questions: byKey,
  };
}

/** The two choice formats: one right option, then several. */
const CHOICE_QUESTIONS: DemoQuestion[] = [
  {
    id: 710401,
    title: 'What does a "buy 2, get 1 free" offer give away?',
    options: ['One in three', 'Half of the order'],
    right: 0,
    explanation: 'Two bought and one free: one item in three is free.',
  },
  {
    id: 710402,
    type: 'MCQ_MULTI',
    title: 'Which of these belong on a promotion display?',
    options: ['The promotion price', 'An expired leaflet', 'The products on offer'],
    right: 0,
    rightAlso: [2],
  },
];

/** The drag formats: true or false, then three boxes. */
const DRAG_QUESTIONS: DemoQuestion[] = [
  {
    id: 710501,
    type: 'MCQ_DRAG_TRUE_FALSE',
    title: 'Chilled drinks may be stored next to the heater.',
    options: ['True', 'False'],
    right: 1,
    draggableText: 'Answer',
    explanation: 'Heat spoils drinks: keep them away from heaters.',
  },
  {
    id: 710502,
    type: 'MCQ_DRAG',
    title: 'Where should the newest stock go?',
    options: ['To the front', 'To the back', 'On the floor'],
    right: 1,
    draggableText: 'Newest stock',
  },
];

/** Right answers: the green product; price, front; milk to the chiller, rice to the dry shelf; 50. */
const FORMAT_QUESTIONS: DemoQuestion[] = [
  {
    id: 710601,
    title: 'Tap the product with the green wrapper.',
    options: [],
    right: 0,
    raw: {
      type: 'IMAGE_HOTSPOT',
      mediaType: 'IMAGE',
      mediaUrl: DEMO_SHELF_PICTURE,
      typeParams: { imageWidth: DEMO_SHELF_SIZE.width, imageHeight: DEMO_SHELF_SIZE.height },
      options: DEMO_SHELF_PRODUCTS.map((point, index) => ({
        optionId: 7106010 + index + 1,
        title: ['Red', 'Green', 'Blue'][index],
        xAxis: point.x,
        yAxis: point.y,
        isCorrectAnswer: index === 1,
      })),
      correctAnswerOptionIds: [7106012],
    },
  },
  {
    id: 710602,
    title: 'Face the ${1} label to the ${2}.',
    options: [],
    right: 0,
    // A blank's number is the id of its word.
    raw: {
      type: 'FILL_BLANKS',
      options: [
        { optionId: 1, title: 'price' },
        { optionId: 2, title: 'front' },
        { optionId: 3, title: 'back' },
      ],
    },
  },
  {
    id: 710603,
    title: 'Where does each product go?',
    options: [],
    right: 0,
    raw: {
      type: 'MATCH_WITH',
      options: [
        { optionId: 1, title: 'Milk', title_type: 'TEXT', matchOptionId: 11 },
        { optionId: 2, title: 'Rice', title_type: 'TEXT', matchOptionId: 12 },
      ],
      typeParams: {
        matchOptions: [
          { optionId: 11, title: 'Chiller' },
          { optionId: 12, title: 'Dry shelf' },
          { optionId: 13, title: 'Freezer' },
        ],
      },
    },
  },
  {
    id: 710604,
    title: 'Put the restocking steps in order.',
    options: [],
    right: 0,
    raw: {
      type: 'ARRANGE_INORDER',
      options: [
        { optionId: 1, title: 'Check the dates', answerSequence: 1 },
        { optionId: 2, title: 'Move old stock forward', answerSequence: 2 },
        { optionId: 3, title: 'Put new stock behind', answerSequence: 3 },
      ],
    },
  },
  {
    id: 710605,
    title: 'How full should a shelf be before restocking?',
    options: [],
    right: 0,
    raw: {
      type: 'CIRCULAR_PROGRESS',
      options: [],
      typeParams: {
        circleMinValue: 0,
        circleMaxValue: 100,
        correctValue: 50,
        rightRangeDegrees: 36,
        incrementDegrees: 3.6,
        optionPostfixText: '%',
      },
    },
  },
];

/**
 * Gives the nine definitions of one user, keyed by document id. The id holds both the user and the
 * assessment, so users can share a database without overwriting each other. Timer values are in
 * seconds: "ASSESSMENT" with 60 is one minute for the whole quiz, "QUESTION" with 120 is two
 * minutes for each question, and an empty type goes with 0. The tests compare the questions in the
 * order of these entries, so a new one changes their expected list.
 */
export function demoAssessmentDefinitions(userId: number): Record<string, Json> {
  return {
    [`user_assessment_definition_${userId}_${DEMO_TIMED_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_TIMED_ASSESSMENT_ID,
      'Cold drinks in 60 seconds',
      { mode: 'ASSESSING', timerType: 'ASSESSMENT', timerValue: 60, resubmissionAllowed: true },
      [
        {
          id: 710101,
          title: 'Which size does a Cola Classic can hold?',
          options: ['0.33 l', '0.5 l', '1.5 l'],
          right: 0,
        },
        { id: 710102, title: 'How many cans are in a case of 24?', options: ['12', '24', '6'], right: 1 },
        {
          id: 710103,
          title: 'Where do chilled drinks sell best?',
          options: ['At the till', 'In the back room'],
          right: 0,
        },
      ],
    ),
    [`user_assessment_definition_${userId}_${DEMO_RESUMABLE_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_RESUMABLE_ASSESSMENT_ID,
      'Shelf basics',
      { mode: 'LEARNING', timerType: '', timerValue: 0, resubmissionAllowed: true },
      [
        {
          id: 710201,
          title: 'Which products go at eye level?',
          options: ['Best sellers', 'New arrivals only'],
          right: 0,
          explanation: 'Best sellers at eye level are found fastest.',
        },
        {
          id: 710202,
          title: 'What comes first when restocking?',
          options: ['Older stock to the front', 'Newer stock to the front'],
          right: 0,
          explanation: 'First in, first out keeps stock fresh.',
        },
        {
          id: 710203,
          title: 'How full should a shelf look?',
          options: ['Full and faced', 'Half empty'],
          right: 0,
        },
        {
          id: 710204,
          title: 'Where does the price label go?',
          options: ['Under the product', 'On the back wall'],
          right: 0,
        },
        {
          id: 710205,
          title: 'When is a promotion display set up?',
          options: ['Before the promotion starts', 'A week after it starts'],
          right: 0,
        },
      ],
    ),
    [`user_assessment_definition_${userId}_${DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID,
      'Monthly knowledge check',
      {
        mode: 'ASSESSING',
        timerType: 'QUESTION',
        timerValue: 30,
        resubmissionAllowed: false,
        instanceId: DEMO_KNOWLEDGE_CHECK_INSTANCE_ID,
      },
      [
        {
          id: 710301,
          title: 'Which drink has no sugar?',
          options: ['Spring Water', 'Cola Classic'],
          right: 0,
          skills: [SKILL_PRODUCT],
        },
        {
          id: 710302,
          title: 'What does a 6 % tier discount need?',
          options: ['5 cases', '10 cases'],
          right: 1,
          skills: [SKILL_SELLING],
        },
        {
          id: 710303,
          title: 'Which unit holds 12 bottles?',
          options: ['CASE12', 'PACK6'],
          right: 0,
          skills: [SKILL_PRODUCT],
        },
        {
          id: 710304,
          title: 'What do you offer a shop that sells out often?',
          options: ['A bigger order', 'Fewer visits'],
          right: 0,
          skills: [SKILL_SELLING],
        },
      ],
    ),
    [`user_assessment_definition_${userId}_${DEMO_CHOICE_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_CHOICE_ASSESSMENT_ID,
      'Promotions check',
      { mode: 'ASSESSING', timerType: '', timerValue: 0, resubmissionAllowed: true },
      CHOICE_QUESTIONS,
    ),
    [`user_assessment_definition_${userId}_${DEMO_DRAG_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_DRAG_ASSESSMENT_ID,
      'Store rules',
      { mode: 'LEARNING', timerType: '', timerValue: 0, resubmissionAllowed: true },
      DRAG_QUESTIONS,
    ),
    [`user_assessment_definition_${userId}_${DEMO_FORMATS_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_FORMATS_ASSESSMENT_ID,
      'Shelf skills',
      { mode: 'ASSESSING', timerType: '', timerValue: 0, resubmissionAllowed: true },
      FORMAT_QUESTIONS,
    ),
    [`user_assessment_definition_${userId}_${DEMO_ALL_FORMATS_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_ALL_FORMATS_ASSESSMENT_ID,
      'Every kind of question',
      {
        mode: 'LEARNING',
        timerType: '',
        timerValue: 0,
        resubmissionAllowed: true,
        instanceId: DEMO_ALL_FORMATS_INSTANCE_ID,
      },
      [...CHOICE_QUESTIONS, ...DRAG_QUESTIONS, ...FORMAT_QUESTIONS],
    ),
    [`user_assessment_definition_${userId}_${DEMO_WEEKLY_CHECK_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_WEEKLY_CHECK_ASSESSMENT_ID,
      'Weekly sales check',
      {
        mode: 'ASSESSING',
        timerType: 'QUESTION',
        timerValue: 120,
        resubmissionAllowed: false,
        instanceId: DEMO_WEEKLY_CHECK_INSTANCE_ID,
      },
      [
        {
          id: 710701,
          title: 'Which pack sells best at the till?',
          options: ['Single bars', 'Family boxes'],
          right: 0,
          skills: [SKILL_PRODUCT],
        },
        {
          id: 710702,
          title: 'What do you ask a buyer first?',
          options: ['What sold out last week', 'Their favourite colour'],
          right: 0,
          skills: [SKILL_SELLING],
        },
        {
          id: 710703,
          title: 'Which drink is caffeine free?',
          options: ['Lemon Fizz', 'Cola Classic'],
          right: 0,
          skills: [SKILL_PRODUCT],
        },
        {
          id: 710704,
          title: 'When do you mention the bundle offer?',
          options: ['Before the single pack', 'Never'],
          right: 0,
          skills: [SKILL_SELLING],
        },
        {
          id: 710705,
          title: 'How many bottles does CASE12 hold?',
          options: ['12', '6'],
          right: 0,
          skills: [SKILL_PRODUCT],
        },
      ],
    ),
    [`user_assessment_definition_${userId}_${DEMO_DECK_ASSESSMENT_ID}`]: definition(
      userId,
      DEMO_DECK_ASSESSMENT_ID,
      'Cooler check',
      { mode: 'ASSESSING', timerType: '', timerValue: 0, resubmissionAllowed: true },
      [
        {
          id: 710801,
          title: 'Where is the cooler plugged in?',
          options: ['Its own socket', 'An extension'],
          right: 0,
        },
        {
          id: 710802,
          title: 'How often is the cooler cleaned?',
          options: ['Every week', 'Every year'],
          right: 0,
        },
        {
          id: 710803,
          title: 'What shows the cooler is too warm?',
          options: ['Its thermometer', 'The label'],
          right: 0,
        },
        {
          id: 710804,
          title: 'Where does a new delivery go?',
          options: ['Behind the cold stock', 'In front'],
          right: 0,
        },
        {
          id: 710805,
          title: 'Who may move the cooler?',
          options: ['The outlet, after asking', 'Anyone'],
          right: 0,
        },
      ],
    ),
  };
}

/** An assessment the demo user took before; it has no definition on the device any more. */
export const DEMO_TAKEN_ASSESSMENT_ID = 7100;

/** The user's assigned and taken assessments, as the server keeps them ("USER_ASSESSMENTS"). */
export function demoUserAssessments(user: DemoUser, now: number): Record<string, Json> {
  // Titles and question counts are typed in by hand here, not taken from the definitions, so a
  // change there has to be repeated here. For example, 7109 states 9 questions: 2 choice, 2 drag
  // and 5 of the other formats.
  const assigned = (
    id: number,
    cardId: number,
    title: string,
    totalQuestions: number,
    participants: number,
  ) => ({
    id,
    cardId,
    title,
    totalQuestions,
    totalParticipantsCount: participants,
  });
  // A record with a single entry, in the same id-to-body shape as the definitions, so that the
  // seeding can merge the two. This id is built from the document handle, whereas the definition
  // ids use the numeric user handle. Both lists inside are keyed by assessment id, which each
  // entry repeats as its own id.
  return {
    [`user_assessments_${user.documentHandle}`]: {
      documentType: 'USER_ASSESSMENTS',
      userId: user.userHandle,
      userDocumentHandle: user.documentHandle,
      lastModifiedUtcTimestampMillis: now,
      assignedAssessments: {
        [DEMO_TIMED_ASSESSMENT_ID]: assigned(
          DEMO_TIMED_ASSESSMENT_ID,
          810101,
          'Cold drinks in 60 seconds',
          3,
          14,
        ),
        [DEMO_RESUMABLE_ASSESSMENT_ID]: assigned(DEMO_RESUMABLE_ASSESSMENT_ID, 810102, 'Shelf basics', 5, 22),
        [DEMO_DECK_ASSESSMENT_ID]: assigned(
          DEMO_DECK_ASSESSMENT_ID,
          DEMO_DECK_ASSESSMENT_CARD_ID,
          'Cooler check',
          5,
          9,
        ),
        [DEMO_ALL_FORMATS_ASSESSMENT_ID]: assigned(
          DEMO_ALL_FORMATS_ASSESSMENT_ID,
          DEMO_ALL_FORMATS_CARD_ID,
          'Every kind of question',
          9,
          6,
        ),
      },
      // A fresh user has taken none yet.
      previousAssessments: user.fresh
        ? {}
        : {
            [DEMO_TAKEN_ASSESSMENT_ID]: {
              id: DEMO_TAKEN_ASSESSMENT_ID,
              cardId: 810100,
              title: 'Welcome to the team',
              totalQuestions: 4,
              totalParticipantsCount: 31,
              submittedUtcTimestampMillis: now - 12 * 86_400_000,
            },
          },
    },
  };
}

/** Stores each demo user's definitions and assessments document, as theirs, unless they are there already. */
export async function seedDemoAssessments(
  state: BackendState,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  // Needed once for all users, and done before the documents, because the hotspot question names a
  // picture that must be in the media store by the time a definition is read.
  seedDemoQuizPictures(state);
  // One database of the organisation holds the documents of all users, which is why each is stored
  // with an owner.
  const db = serverDatabaseFor(state, state.organisationId);
  // Users and documents are written one after another. A failed write rejects the whole call and
  // leaves the earlier documents stored; a later run passes over those and goes on.
  for (const user of users) {
    // Ten documents for each user: nine definitions and one assessments document. Their id
    // prefixes differ, so neither spread can replace an entry of the other.
    const documents = { ...demoAssessmentDefinitions(user.userHandle), ...demoUserAssessments(user, now) };
    for (const [id, body] of Object.entries(documents)) {
      // The assigned list gained the cooler deck's assessment, then the one of every format.
      const version = id.startsWith('user_assessments_') ? 3 : 1;
      // The prefix with the plural "assessments" matches the user's list alone, as definition ids
      // go on with "_definition_" after the singular. The owner is the numeric user handle, the
      // same value as the body's userId.
      await seedDocument(db, id, body, { owner: user.userHandle, version });
    }
  }
}
