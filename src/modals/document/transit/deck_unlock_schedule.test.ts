/** Section unlock dates and lock states; the zone is Europe/Berlin (summer time from 31 March 2024). */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import type { JsonMap } from '../../../core/parsing';
import { DeckDefinitionEntity } from '../../deck/deck_definition';
import { DeckEventsTransitEntity, nextUnlockDate } from './deck_events';

const ID = 'user_transit_card_view';
let env: DocumentTestEnvironment;

beforeEach(() => {
  // Months count from zero here, so this is Wednesday 10 January 2024 at 09:00 local time. The
  // expected dates below are counted from that weekday and hour.
  env = setUpDocumentTest(new Date(2024, 0, 10, 9).getTime());
});

afterEach(() => env.restore());

/** Local date and time, as "2024-01-15 00:00". */
function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The first three dates a rule gives from a base day. */
function schedule(type: string, info: number, base: Date): string[] {
  // The first argument separates the opening date from the following ones. With false the base
  // itself may be the answer, so Monday 15 January gives 15 January. With true the rule has to
  // move on, so the same Monday gives 22 January.
  const dates = [nextUnlockDate(false, info, base, type)];
  // Each date is fed back as the next base while info stays the same. That matters for monthly 31:
  // 31 January gives 29 February, and 29 February must then give 31 March, not 29 March.
  while (dates.length < 3) dates.push(nextUnlockDate(true, info, dates[dates.length - 1], type));
  return dates.map(local);
}

describe('next unlock dates', () => {
  // Weekday numbers start at 1 for Sunday, so 2 is Monday, and the type is matched without regard
  // to case. The rows around clock changes need calendar arithmetic: 31 March 2024 has 23 hours,
  // so adding 24 hours to its midnight would give 01:00 on 1 April. The 25 hours of 27 October
  // would leave such a sum at 23:00 on the same day.
  it.each<[string, string, number, Date, string[]]>([
    [
      'weekly Monday from a Wednesday',
      'weekly',
      2,
      new Date(2024, 0, 10),
      ['2024-01-15 00:00', '2024-01-22 00:00', '2024-01-29 00:00'],
    ],
    [
      'weekly Monday from a Monday',
      'weekly',
      2,
      new Date(2024, 0, 15),
      ['2024-01-15 00:00', '2024-01-22 00:00', '2024-01-29 00:00'],
    ],
    [
      'weekly, an unknown weekday is Monday',
      'Weekly',
      9,
      new Date(2024, 0, 10),
      ['2024-01-15 00:00', '2024-01-22 00:00', '2024-01-29 00:00'],
    ],
    [
      'weekly Sunday across the change to summer time',
      'weekly',
      1,
      new Date(2024, 2, 27),
      ['2024-03-31 00:00', '2024-04-07 00:00', '2024-04-14 00:00'],
    ],
    [
      'daily across the change to summer time',
      'daily',
      0,
      new Date(2024, 2, 30),
      ['2024-03-30 00:00', '2024-03-31 00:00', '2024-04-01 00:00'],
    ],
    [
      'daily across the change to winter time',
      'DAILY',
      0,
      new Date(2024, 9, 26),
      ['2024-10-26 00:00', '2024-10-27 00:00', '2024-10-28 00:00'],
    ],
    [
      'monthly 15 from 10 March',
      'monthly',
      15,
      new Date(2024, 2, 10),
      ['2024-03-15 00:00', '2024-04-15 00:00', '2024-05-15 00:00'],
    ],
    [
      'monthly 15 from 20 March',
      'monthly',
      15,
      new Date(2024, 2, 20),
      ['2024-04-15 00:00', '2024-05-15 00:00', '2024-06-15 00:00'],
    ],
    [
      'monthly 31 from 10 April',
      'monthly',
      31,
      new Date(2024, 3, 10),
      ['2024-04-30 00:00', '2024-05-31 00:00', '2024-06-30 00:00'],
    ],
    [
      'monthly 31 through February of a leap year',
      'monthly',
      31,
      new Date(2024, 0, 31),
      ['2024-01-31 00:00', '2024-02-29 00:00', '2024-03-31 00:00'],
    ],
    [
      'monthly 15 into the next year',
      'monthly',
      15,
      new Date(2024, 11, 20),
      ['2025-01-15 00:00', '2025-02-15 00:00', '2025-03-15 00:00'],
    ],
  ])('%s', (_label, type, info, base, expected) => {
    expect(schedule(type, info, base)).toEqual(expected);
  });

  it('keeps the base itself for any other type', () => {
    const base = new Date(2024, 0, 10, 13);
    // The check is for the same Date object, so the 13:00 time survives too, even though the first
    // argument asks for a following date.
    expect(nextUnlockDate(true, 3, base, 'yearly')).toBe(base);
  });
});

/**
 * The section keys become the numeric section ids, and deck id 42 is the one under which the tests
 * look up the transit record.
 */
function deck(
  rules: JsonMap,
  sections: JsonMap = { '1': { sequence: 1 }, '2': { sequence: 2 }, '3': { sequence: 3 } },
) {
  return DeckDefinitionEntity.from({ deckId: 42, versionId: 1, sections, streamingRules: rules });
}

async function entityWith(request: JsonMap = {}): Promise<DeckEventsTransitEntity> {
  // Seeding through put does not count as a write, so the write counts below cover just what the
  // entity saves.
  env.store.put(ID, { documentType: 'USER_TRANSIT', subType: 'CARD_VIEW', request });
  const doc = await env.stored(ID);
  return DeckEventsTransitEntity.fromJSON(doc.properties, ID, doc.rev);
}

function states(entity: DeckEventsTransitEntity): [number, boolean, string][] {
  // A deck without a record gives an empty list. The value 0 stands for no date and is shown as a
  // dash, which keeps it apart from a real timestamp such as 5.
  return (entity.getDeckTransitInfo(42)?.sectionsInfo ?? []).map((s) => [
    s.sectionId,
    s.isLocked,
    s.unlockDateMillis === 0 ? '-' : local(new Date(s.unlockDateMillis)),
  ]);
}

const writes = () => env.store.writes.filter((w) => w.id === ID).length;
const WED_10_JAN_9H = new Date(2024, 0, 10, 9).getTime();
const day = (d: number) => new Date(2024, 0, d);

describe('rebuilding and releasing lock states', () => {
  it('weekly rules date the unviewed sections and leave a viewed one alone', async () => {
    // The timestamp 5 is a marker: five milliseconds after the epoch reads as 01:00 on 1 January
    // 1970 in Berlin. Finding it again after the rebuild proves that the viewed section's date was
    // not rewritten.
    const entity = await entityWith({
      deckInfo: { '42': { sectionsInfo: [{ sectionId: 1, isViewed: true, unlockDateMillis: 5 }] } },
    });
    const d = deck({ frequencyType: 'weekly', frequencyInfo: 2 });
    expect(entity.isDeckUnlockRulesModified([d])).toBe(true);
    expect(await entity.updateDeckUnlockRules([d], WED_10_JAN_9H)).toBe(true);
    // The viewed section uses up no date, so the first Monday, 15 January, goes to section 2 and
    // not to section 3.
    expect(states(entity)).toEqual([
      [1, false, '1970-01-01 01:00'],
      [2, true, '2024-01-15 00:00'],
      [3, true, '2024-01-22 00:00'],
    ]);
    // The rebuild also sets the lock on the deck's own section objects, but skips the viewed one,
    // which stays undefined.
    expect(d.sections.map((s) => s.isLocked)).toEqual([undefined, true, true]);
    expect(entity.isDeckUnlockRulesModified([d])).toBe(false);
    // The rebuild answers true yet changes memory only; nothing has reached the store at this
    // point.
    expect(writes()).toBe(0);
    expect(env.logLines).toContain('rules changes');
  });

  it('daily rules open today’s section at once and the next one on its day', async () => {
    const entity = await entityWith();
    const d = deck({ frequencyType: 'daily' });
    await entity.updateDeckUnlockRules([d], WED_10_JAN_9H);
    // Dates count from the start of the day, not from the 09:00 passed in. Section 1 is therefore
    // dated 00:00 on 10 January, which has already passed, and is open straight away.
    expect(states(entity)).toEqual([
      [1, false, '2024-01-10 00:00'],
      [2, true, '2024-01-11 00:00'],
      [3, true, '2024-01-12 00:00'],
    ]);
    expect(await entity.unlockDecksSections(day(10), [d])).toBe(false);
    expect(writes()).toBe(0);
    // At 08:00 on 11 January the midnight date of section 2 has passed, so it opens and the change
    // is saved once. Its date becomes the moment of release, 08:00, instead of the planned
    // midnight.
    expect(await entity.unlockDecksSections(new Date(2024, 0, 11, 8), [d])).toBe(true);
    expect(states(entity)[1]).toEqual([2, false, '2024-01-11 08:00']);
    expect(writes()).toBe(1);
    expect(entity.isSectionLocked(42, 2)).toBe(false);
    expect(entity.isSectionLocked(42, 3)).toBe(true);
  });

  it('daily sequential rules release one section at a time, after the open ones are completed', async () => {
    const entity = await entityWith();
    const d = deck(
      { frequencyType: 'daily', unlockSequentially: true },
      {
        '1': { sequence: 1, assessmentId: 7 },
        '2': { sequence: 2 },
        '3': { sequence: 3 },
      },
    );
    await entity.updateDeckUnlockRules([d], WED_10_JAN_9H);
    // With both rules set, the rebuild leaves even section 1 locked although its date has come;
    // opening it is left to the release call.
    expect(states(entity).map(([, locked]) => locked)).toEqual([true, true, true]);
    // By 20 January all three dates, 10 to 12 January, have passed, so only unfinished sections
    // can hold back the next release.
    const later = day(20);
    expect(await entity.unlockDeckSections(later, d)).toBe(true);
    expect(states(entity).map(([, locked]) => locked)).toEqual([false, true, true]);
    expect(await entity.unlockDeckSections(later, d)).toBe(false);
    await entity.addActionEventForSectionViewed(42, 1);
    // Section 1 carries an assessment: viewing it is not enough.
    expect(await entity.unlockDeckSections(later, d)).toBe(false);
    await entity.updateSectionAssessmentQuestionResult(42, { q: true }, 1);
    expect(await entity.unlockDecksSections(later, [d])).toBe(true);
    expect(states(entity).map(([, locked]) => locked)).toEqual([false, false, true]);
    // A sequential release keeps the section's date.
    expect(states(entity)[1][2]).toBe('2024-01-11 00:00');
  });

  it('sequential rules alone keep only the first section open and drop the others’ viewed marks', async () => {
    const entity = await entityWith({
      deckInfo: { '42': { sectionsInfo: [{ sectionId: 2, isViewed: true }] } },
    });
    const d = deck({ unlockSequentially: true });
    await entity.updateDeckUnlockRules([d], WED_10_JAN_9H);
    // Section 2 was already on record and keeps its place; 1 and 3 are appended after it. The open
    // one is chosen by its sequence, not by its position in this list.
    expect(states(entity)).toEqual([
      [2, true, '-'],
      [1, false, '-'],
      [3, true, '-'],
    ]);
    expect(entity.isSectionViewed(42, 2)).toBe(false);
  });

  it('rules changed from weekly to none unlock every section', async () => {
    const entity = await entityWith();
    await entity.updateDeckUnlockRules([deck({ frequencyType: 'weekly', frequencyInfo: 2 })], WED_10_JAN_9H);
    // The second deck has no rules at all, so the rebuild must clear the earlier dates back to 0
    // as well as the locks.
    await entity.updateDeckUnlockRules([deck({})], WED_10_JAN_9H);
    expect(states(entity)).toEqual([
      [1, false, '-'],
      [2, false, '-'],
      [3, false, '-'],
    ]);
  });

  it('stores the rules’ type as written and compares it exactly later', async () => {
    const entity = await entityWith();
    await entity.updateDeckUnlockRules([deck({ frequencyType: 'Weekly', frequencyInfo: 2 })], WED_10_JAN_9H);
    expect(entity.getDeckTransitInfo(42)?.unlockFrequencyType).toBe('Weekly');
    expect(states(entity)[0][2]).toBe('2024-01-15 00:00');
    // Both spellings give the same dates, yet a change of case alone counts as changed rules and
    // asks for a rebuild.
    expect(entity.isDeckUnlockRulesModified([deck({ frequencyType: 'weekly', frequencyInfo: 2 })])).toBe(
      true,
    );
  });

  it('a section added under unchanged rules is open at once', async () => {
    const entity = await entityWith();
    await entity.updateDeckUnlockRules([deck({ frequencyType: 'weekly', frequencyInfo: 2 })], WED_10_JAN_9H);
    const grown = deck({ frequencyType: 'weekly', frequencyInfo: 2 }, { '1': {}, '2': {}, '3': {}, '4': {} });
    expect(entity.isDeckUnlockRulesModified([grown])).toBe(true);
    expect(await entity.updateDeckUnlockRules([grown], WED_10_JAN_9H)).toBe(true);
    // The new section does not get the next free Monday, 5 February; it is added open and without
    // a date.
    expect(states(entity).at(-1)).toEqual([4, false, '-']);
  });

  it('a deck without a record is locked and has no unlock time', async () => {
    const entity = await entityWith();
    expect(entity.isSectionLocked(42, 1)).toBe(true);
    // Open sections without a date have 0 as well, so the time alone does not tell whether a
    // section is locked.
    expect(entity.sectionUnlockTime(42, 1)).toBe(0);
  });
});
