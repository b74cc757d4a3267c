/*
 * Checks that assessment definitions are read correctly from loosely typed server data, first
 * through a JSON fixture stored beside the test and then through small inline objects. The fixture
 * cases share one definition, parsed while their describe block is collected, so they may only
 * read it. The clone case changes its copy and therefore parses the fixture again for itself.
 * Value class members are compared with toBe, because the code under test compares them by
 * identity as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/parsing';
import {
  AssessmentDefinitionEntity,
  AssessmentOptionTitleType,
  AssessmentQuestion,
  AssessmentQuestionMediaType,
  AssessmentQuestionType,
  AssessmentTimerType,
  AssessmentType,
} from './assessment_definition';

/**
 * Parses the file anew on each call, so a test that changes the result cannot affect another. The
 * path is resolved from import.meta.url and does not depend on the directory the run starts in.
 */
function fixture(): JsonMap {
  const url = new URL('./__fixtures__/user_assessment_definition.json', import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as JsonMap;
}

/**
 * Reduces a question to the ids of its right options in option order, so [2] means that option 2
 * alone is marked.
 */
function rightOptions(question: AssessmentQuestion): number[] {
  return question.options.filter((o) => o.isRight).map((o) => o.id);
}

describe('AssessmentDefinitionEntity read from a server document', () => {
  const definition = AssessmentDefinitionEntity.from(fixture());

  it('reads the definition and its configuration given as JSON text', () => {
    expect([definition.id, definition.userId, definition.title]).toEqual([9001, 42, 'Cold chain check']);
    const config = definition.configuration;
    expect(config.assessmentType).toBe(AssessmentType.LEARNING);
    expect(config.resubmissionAllowed).toBe(true);
    expect(config.timerValue).toBe(30);
    expect(config.timerType).toBe(AssessmentTimerType.QUESTION);
    expect(config.instanceId).toBe(7);
    expect(definition.isTimerTypePerQuestion).toBe(true);
  });

  it('orders questions by sequence and drops the one of an unknown format', () => {
    // The ids are not ascending, so sorting by id could not give this result. Later cases
    // destructure by this order: 7 is the fill-in question, 5 the MCQ and 9 the hotspot.
    expect(definition.questions.map((q) => q.id)).toEqual([7, 5, 9]);
  });

  it('hands every question the timer and the learning mode of the configuration', () => {
    // Both values come from the configuration: its timerValue of 30 and its LEARNING mode.
    expect(definition.questions.map((q) => [q.timerValue, q.isLearningMode])).toEqual([
      [30, true],
      [30, true],
      [30, true],
    ]);
  });

  it('takes MCQ right answers from "correctAnswerOptionIds", other formats from the options', () => {
    const [fill, mcq] = definition.questions;
    expect(mcq.type).toBe(AssessmentQuestionType.MCQ);
    expect(rightOptions(mcq)).toEqual([2]);
    expect(fill.type).toBe(AssessmentQuestionType.FILL_BLANKS);
    expect(rightOptions(fill)).toEqual([1]);
  });

  it('reads options, skills, media and type parameters', () => {
    const [, mcq, hotspot] = definition.questions;
    expect(mcq.skills).toEqual([3, 4]);
    expect(mcq.options[2].titleType).toBe(AssessmentOptionTitleType.IMAGE);
    expect(mcq.options[0].titleType).toBe(AssessmentOptionTitleType.TEXT);
    expect(hotspot.mediaType).toBe(AssessmentQuestionMediaType.IMAGE);
    expect([hotspot.typeParams.imageWidth, hotspot.typeParams.imageHeight]).toEqual([640, 480]);
    expect([hotspot.options[0].xAxis, hotspot.options[0].yAxis, hotspot.options[0].isRight]).toEqual([
      120.5,
      80,
      true,
    ]);
  });
});

describe('assessment configuration', () => {
  // A missing mode reads as EMPTY, which does not count as learning; the last row shows that the
  // case of the text does not matter.
  it.each([
    [{ mode: 'ASSESSING' }, false],
    [{}, false],
    [{ mode: 'Learning' }, true],
  ])('configuration %j sets learning mode %s', (configuration, learning) => {
    const definition = AssessmentDefinitionEntity.from({
      configuration,
      questions: { '1': { type: 'MCQ' } },
    });
    // The question above needs a known type, since one without it is dropped and index 0 would be
    // undefined.
    expect(definition.questions[0].isLearningMode).toBe(learning);
  });

  it('has no timer without "timerType"', () => {
    // A timer value alone does not turn a timer on; the type is read separately and falls back to
    // EMPTY.
    const definition = AssessmentDefinitionEntity.from({ configuration: { timerValue: 10 } });
    expect(definition.configuration.timerType).toBe(AssessmentTimerType.EMPTY);
    expect(definition.isTimerTypePerQuestion).toBe(false);
  });
});

describe('value classes', () => {
  it.each([
    ['MCQ_DRAG_TRUE_FALSE', AssessmentQuestionType.MCQ_DRAG],
    ['mcq_multi', AssessmentQuestionType.MCQ_MULTI],
    ['arrange_inorder', AssessmentQuestionType.ARRANGE_INORDER],
    ['ESSAY', AssessmentQuestionType.EMPTY],
    [null, AssessmentQuestionType.EMPTY],
  ])('question type %j reads as %s', (text, member) => {
    expect(AssessmentQuestionType.from(text)).toBe(member);
  });

  it.each([
    ['image', AssessmentOptionTitleType.IMAGE],
    ['video', AssessmentOptionTitleType.TEXT],
    [undefined, AssessmentOptionTitleType.TEXT],
  ])('option title type %j reads as %s', (text, member) => {
    expect(AssessmentOptionTitleType.from(text)).toBe(member);
  });

  it('reads youtube media in any case', () => {
    expect(AssessmentQuestionMediaType.from('youtube')).toBe(AssessmentQuestionMediaType.YOUTUBE);
  });
});

describe('AssessmentQuestion.from', () => {
  it('marks every id of "correctAnswerOptionIds" in an MCQ_MULTI question', () => {
    // The id list is JSON text mixing a number and a digit text, and it becomes [1, 3]. Option 2
    // carries its own right mark, which the list must override.
    const question = AssessmentQuestion.from({
      type: 'MCQ_MULTI',
      correctAnswerOptionIds: '[1, "3"]',
      options: [{ optionId: 1 }, { optionId: 2, isCorrectAnswer: true }, { optionId: 3 }],
    });
    expect(rightOptions(question)).toEqual([1, 3]);
  });

  it('gives a question without type parameters all-zero parameters and no match options', () => {
    const params = AssessmentQuestion.from({ type: 'MATCH_WITH' }).typeParams;
    expect(params).toMatchObject({
      imageHeight: 0,
      imageWidth: 0,
      circleMinValue: 0,
      circleMaxValue: 0,
      rightRangeDegrees: 0,
      incrementDegrees: 0,
      correctValue: 0,
      optionPostfixText: '',
      draggableText: '',
      matchOptions: [],
    });
  });

  it('reads match options like options and non-object options as empty ones', () => {
    // The text 'junk' keeps its place in the list and becomes an option whose id and match id are
    // both 0.
    const question = AssessmentQuestion.from({
      type: 'MATCH_WITH',
      options: [{ optionId: 1, matchOptionId: '11' }, 'junk'],
      typeParams: { matchOptions: [{ optionId: 11, title: 'target' }] },
    });
    expect(question.options.map((o) => [o.id, o.matchOptionId])).toEqual([
      [1, 11],
      [0, 0],
    ]);
    expect(question.typeParams.matchOptions.map((o) => o.title)).toEqual(['target']);
  });
});

describe('AssessmentQuestion.clone', () => {
  it('leaves the original unchanged when the copy is answered', () => {
    // Index 1 is the MCQ with three options, of which option 2 is right.
    const original = AssessmentDefinitionEntity.from(fixture()).questions[1];
    const copy = original.clone();
    // These lines touch the question's own fields, the fields of its options and the option array
    // itself, as each could be shared by a copy that is too shallow.
    copy.isRightlyAnswered = true;
    copy.timerValue = 5;
    copy.options[0].isRight = true;
    copy.options[1].title = 'changed';
    copy.options.pop();

    expect(original.isRightlyAnswered).toBe(false);
    expect(original.timerValue).toBe(30);
    expect(rightOptions(original)).toEqual([2]);
    expect(original.options.map((o) => o.title)).toEqual(['10 C', '4 C', 'static/opt/3.png']);
    // Pins that type parameters are shared by reference, so a change made to them through a copy
    // would reach the original.
    expect(copy.typeParams).toBe(original.typeParams);
    expect(copy.isLearningMode).toBe(original.isLearningMode);
  });
});
