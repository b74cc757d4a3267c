/*
 * Checks how raw card data becomes typed cards: text to type members, card and fragment fields
 * with their defaults, META form descriptions, and the copy made by `clone`. Inputs are small
 * literals passed to the static `from` readers, so each case carries its own data. Type
 * expectations use `toBe`, because a member is a single instance compared by identity. The tests
 * share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentQuestionType } from '../assessment/assessment_definition';
import {
  DeckCardEntity,
  DeckCardFragment,
  DeckCardFragmentType,
  DeckCardMetaFieldType,
  DeckCardMetaValue,
  DeckCardType,
} from './deck_card';

describe('card, fragment and field types', () => {
  // Matching ignores case but nothing else: "question" finds QUESTION, while a leading space or a
  // missing zero ("TEMPLATEIMGTEXT7") falls back to EMPTY, as undefined does.
  it.each([
    ['question', DeckCardType.QUESTION],
    ['TEMPLATEIMGTEXT07', DeckCardType.TEMPLATEIMGTEXT07],
    ['templateimgtext10', DeckCardType.TEMPLATEIMGTEXT10],
    ['TEMPLATEIMGTEXT7', DeckCardType.EMPTY],
    [' VIDEO', DeckCardType.EMPTY],
    ['POLL', DeckCardType.EMPTY],
    [undefined, DeckCardType.EMPTY],
  ])('card type %j reads as %s', (text, member) => {
    expect(DeckCardType.from(text)).toBe(member);
  });

  // Without `toJSON` the member would serialise as an object with a `text` property.
  it('travels as its text alone', () => {
    expect(JSON.stringify({ type: DeckCardType.FORM_VIDEO })).toBe('{"type":"FORM_VIDEO"}');
    expect(`${DeckCardType.QUESTION}`).toBe('QUESTION');
  });

  // IMAGE is a field type, not a fragment type; each class searches only its own `values`.
  it.each([
    ['widevideofragment', DeckCardFragmentType.WIDEVIDEOFRAGMENT],
    ['Meta', DeckCardFragmentType.META],
    ['IMAGE', DeckCardFragmentType.EMPTY],
  ])('fragment type %j reads as %s', (text, member) => {
    expect(DeckCardFragmentType.from(text)).toBe(member);
  });

  it.each([
    ['video', DeckCardMetaFieldType.VIDEO],
    ['AUDIO', DeckCardMetaFieldType.EMPTY],
  ])('field type %j reads as %s', (text, member) => {
    expect(DeckCardMetaFieldType.from(text)).toBe(member);
  });
});

describe('DeckCardEntity.from', () => {
  // Learning mode is set by the card reader after the question is read, so it holds even for a
  // question built from an empty map.
  it('gives a card without question info a question of the empty type in learning mode', () => {
    const card = DeckCardEntity.from({ cardType: 'IMAGE_TEXT' }, '12');
    expect(card.id).toBe(12);
    expect(card.questionInfo.id).toBe(0);
    expect(card.questionInfo.type).toBe(AssessmentQuestionType.EMPTY);
    expect(card.questionInfo.isLearningMode).toBe(true);
    expect(card.config.openLinkInBrowser).toBe(false);
    expect([card.isViewed, card.isPermissible]).toEqual([false, false]);
  });

  // The junk fragment reads as an empty map and gets sequence 0, so -1 sorts ahead of it although
  // key "5" comes before "6".
  it('reads a non-numeric key as id 0 and keeps non-object fragments as empty ones', () => {
    const card = DeckCardEntity.from(
      { cardFragments: { '5': 'junk', '6': { cardFragmentSequence: -1 } } },
      'x',
    );
    expect(card.id).toBe(0);
    expect(card.fragments.map((f) => [f.sequence, f.type])).toEqual([
      [-1, DeckCardFragmentType.EMPTY],
      [0, DeckCardFragmentType.EMPTY],
    ]);
  });

  // The second list is given as JSON text and is parsed before its empty entry is dropped.
  it('drops empty event texts and prints numbers as text', () => {
    const card = DeckCardEntity.from({ showOffEvents: ['', 7, 'DONE'], showOnEvents: '["A",""]' }, '1');
    expect(card.showOffEvents).toEqual(['7', 'DONE']);
    expect(card.showOnEvents).toEqual(['A']);
  });
});

describe('META fragments', () => {
  // pageB is listed first but has sequence 2, so the expected headers prove the sort. The value is
  // parsed before comparing, so only its content counts, not its formatting.
  it('reads the same object whether given as an object or as JSON text', () => {
    const meta = {
      maxSubmissions: 2,
      pageB: { header: 'second', sequence: 2 },
      pageA: { header: 'first', sequence: 1 },
    };
    const fromObject = DeckCardFragment.from({ cardFragmentType: 'META', cardFragmentValue: meta });
    const fromText = DeckCardFragment.from({
      cardFragmentType: 'META',
      cardFragmentValue: JSON.stringify(meta),
    });
    for (const fragment of [fromObject, fromText]) {
      expect(fragment.metaValue.maxSubmissions).toBe(2);
      expect(fragment.metaValue.pages.map((p) => p.header)).toEqual(['first', 'second']);
      expect(JSON.parse(fragment.value)).toEqual(meta);
    }
  });

  it('takes only keys that begin with lower-case "page" and "field"', () => {
    const meta = DeckCardMetaValue.from({
      Page1: { sequence: 1 },
      page1: { sequence: 1, Field1: { name: 'no' }, field1: { name: 'yes' } },
    });
    expect(meta.pages).toHaveLength(1);
    expect(meta.pages[0].fields.map((f) => f.name)).toEqual(['yes']);
  });

  // The submission limit of 3 survives in the value's text but is not read into the meta value.
  it('gives a non-META fragment an empty meta value', () => {
    const fragment = DeckCardFragment.from({
      cardFragmentType: 'WIDETEXTFRAGMENT',
      cardFragmentValue: { maxSubmissions: 3 },
    });
    expect(fragment.metaValue.maxSubmissions).toBe(0);
    expect(fragment.value).toBe('{"maxSubmissions":3}');
  });

  // The type is resolved first, ignoring case, so the lower-case spelling loses its value too.
  it.each(['FORM_IOS', 'form_android'])('empties the value of a %s fragment', (type) => {
    expect(DeckCardFragment.from({ cardFragmentType: type, cardFragmentValue: 'native-ref' }).value).toBe('');
  });
});

describe('DeckCardEntity.clone', () => {
  // A change made to the question through the copy would also show in the original, which is why
  // identity is expected here.
  it('copies fragments, meta values and event lists, and shares question and config', () => {
    const card = DeckCardEntity.from(
      {
        showOnEvents: ['A'],
        cardFragments: {
          '1': { cardFragmentType: 'META', cardFragmentValue: { page1: { field1: { name: 'n' } } } },
        },
      },
      '3',
    );
    const copy = card.clone();
    copy.showOnEvents.push('B');
    copy.fragments[0].metaValue.pages[0].fields[0].name = 'changed';
    copy.fragments.pop();
    expect(card.showOnEvents).toEqual(['A']);
    expect(card.fragments[0].metaValue.pages[0].fields[0].name).toBe('n');
    expect(copy.questionInfo).toBe(card.questionInfo);
    expect(copy.config).toBe(card.config);
  });
});
