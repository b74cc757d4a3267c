/*
 * Pins the plain text and selection rules behind the gamification screens, then the board's state
 * holder, without rendering anything. Most cases feed small numbers or fixture periods to pure
 * helpers and compare the exact string or order of ids that comes back. The last group works on a
 * live bloc instead: it puts a fresh store in UserDataManager.shared, builds the bloc on it, and
 * checks what a chosen period or a store update does to it. That order matters, because the bloc
 * looks for the shared store once, in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { GamificationProgramRule } from '../../modals/document/gamification_program';
import { UserBadgesEntity } from '../../modals/organisation/user_badges';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { period, programFixture, rawRule, type RowFixture } from '../../../tests/support/gamification';
import { GamificationLeaderBoardBloc } from './leaderboard/leaderboard_bloc';
import { listRows, podiumRows, showsPlaceholder } from './leaderboard/podium';
import { formattedRank, participantsText, showWeeklyUi, weeklyStripPeriods } from './programs/program_texts';
import { achievedBadgeText, achievedText, badgeIcons, pointsText } from './rules/rules_texts';

/**
 * Users count up from 100 and ranks from 1, while points fall by one step per row: rows(3) scores
 * 30, 20 and 10. A step of 0 gives rows that are all ranked but have no score, which the
 * placeholder case relies on.
 */
const rows = (count: number, points = 10): RowFixture[] =>
  Array.from({ length: count }, (_, i) => ({ userId: 100 + i, rank: i + 1, points: points * (count - i) }));

const names = (list: { userId: number }[]) => list.map((row) => row.userId);

describe('programme card', () => {
  // Rank 0 reads as a dash and takes no star even when the board can still change. Shortening
  // starts at 10000, so 9999 is still written in full.
  it.each([
    [0, false, '-'],
    [0, true, '-'],
    [9999, false, '9999'],
    [10000, false, '10K'],
    [7, true, '7*'],
  ])('rank %i (board can change: %s) reads "%s"', (rank, canChange, text) => {
    expect(formattedRank(rank, canChange)).toBe(text);
  });

  // The periods go in oldest first with sequences 1 to 6. The strip drops 1 and 2 and must still
  // read from left to right in time, so both the cut and the direction are checked by one list.
  it('shows the newest four of six weekly periods, the oldest of them first', () => {
    const program = programFixture(
      1,
      [1, 2, 3, 4, 5, 6].map((n) => ({ key: `w${n}`, name: `Week ${n}`, sequence: n })),
    );
    expect(showWeeklyUi(program)).toBe(true);
    expect(weeklyStripPeriods(program).map((p) => p.name)).toEqual(['Week 3', 'Week 4', 'Week 5', 'Week 6']);
  });

  // Each case breaks one condition: the first is weekly but has a single period, the second has
  // three periods but is not weekly.
  it.each([
    ['a weekly programme with one period', 'WEEKLY', 1, false],
    ['a monthly programme', 'MONTHLY', 3, false],
  ])('%s shows no weekly strip', (_label, recurrence, count, weekly) => {
    const periods = Array.from({ length: count }, (_, i) => ({ key: `p${i}`, name: `P${i}`, sequence: i }));
    expect(showWeeklyUi(programFixture(1, periods, { recurrence }))).toBe(weekly);
  });

  // Not being finalised is not enough: the running period is not final either, yet it gives false.
  // Only a period that is over and still open to correction gives true.
  it('shows the pending banner on a past period not finalised and on no running one', () => {
    const past = period({ key: 'a', name: 'A', sequence: 1, finalised: false });
    const running = period({ key: 'b', name: 'B', sequence: 2, isCurrent: true, finalised: false });
    const final = period({ key: 'c', name: 'C', sequence: 0, finalised: true });
    expect([past, running, final].map((p) => p.canLeaderboardChange)).toEqual([true, false, false]);
  });

  // Zero takes the singular here, and 12,500 is rounded up to 13K with no decimal.
  it.each([
    [0, '0 Participant'],
    [1, '1 Participant'],
    [2, '2 Participants'],
    [12_500, '13K Participants'],
  ])('%i participants read %j', (count, text) => {
    expect(participantsText(count)).toBe(text);
  });
});

describe('podium', () => {
  // From three rows on, the podium is ordered by place on screen: second, first, third, so user
  // 101 comes before 100. Two rows keep their rank order. The list starts at the fourth row, so
  // three rows or fewer leave it empty.
  it.each([
    [1, [100], []],
    [2, [100, 101], []],
    [3, [101, 100, 102], []],
    [7, [101, 100, 102], [103, 104, 105, 106]],
  ])('%i rows give the podium %j and the list %j', (count, podium, list) => {
    const board = period({ key: 'k', name: 'K', sequence: 1, rows: rows(count) }).leaderboard;
    expect(names(podiumRows(board))).toEqual(podium);
    expect(names(listRows(board))).toEqual(list);
  });

  it('shows the placeholder when nobody has scored or there are no rows', () => {
    // Three ranked rows with 0 points each count as nobody having scored.
    expect(showsPlaceholder(period({ key: 'k', name: 'K', sequence: 1, rows: rows(3, 0) }))).toBe(true);
    expect(showsPlaceholder(period({ key: 'k', name: 'K', sequence: 1 }))).toBe(true);
    expect(showsPlaceholder(period({ key: 'k', name: 'K', sequence: 1, rows: rows(2) }))).toBe(false);
  });
});

describe('rules', () => {
  const rule = (rewards: Record<string, unknown>[]) =>
    GamificationProgramRule.fromJson(rawRule(1, { rewards }), 9);

  // A reward of 0 is left out of the range, so 0, 50 and 200 read from 50 and not from 0. When 0
  // is the only reward the text is empty.
  it.each([
    [[0, 50, 200], '50 - 200 Points'],
    [[75], '75 Points'],
    [[0], ''],
  ])('rewards of %j read "%s"', (points, text) => {
    const r = rule(points.map((p, i) => ({ id: i, points: p })));
    expect(pointsText(r, 'points')).toBe(text);
  });

  // The badge begins at the second time and stops at 99+, while the statistic goes on counting:
  // 100 gives "99+" and "100 times". The plural label arrives as "Times" and has to come out in
  // lower case.
  it.each([
    [0, null, 'None'],
    [1, null, 'Once'],
    [2, '2', '2 times'],
    [99, '99', '99 times'],
    [100, '99+', '100 times'],
  ])('achieved %i: badge %s, statistic "%s"', (count, badge, text) => {
    const texts: Record<string, string> = { none: 'None', once: 'Once', time_plural: 'Times' };
    expect(achievedBadgeText(count)).toBe(badge);
    expect(achievedText(count, (key) => texts[key] ?? key)).toBe(text);
  });

  it('shows three of five badges with icons, and none for icons that are empty', () => {
    // Badge 6 exists but has an empty icon, and no badge has the id 0. The two rewards further
    // down use these ids to reach both ways of having nothing to draw.
    const badges = UserBadgesEntity.fromJson({
      badges: Object.fromEntries(
        [1, 2, 3, 4, 5, 6].map((id) => [String(id), { name: `B${id}`, icon: id === 6 ? '' : `b${id}.png` }]),
      ),
    });
    const five = rule([1, 2, 3, 4, 5].map((id) => ({ id, points: 5, badgeId: id })));
    expect(badgeIcons(five, badges)).toEqual(['b1.png', 'b2.png', 'b3.png']);
    expect(
      badgeIcons(
        rule([
          { id: 1, badgeId: 6 },
          { id: 2, badgeId: 0 },
        ]),
        badges,
      ),
    ).toEqual([]);
    expect(badgeIcons(five, null)).toEqual([]);
  });
});

describe('leaderboard bloc', () => {
  let store: UserDataManager;
  let bloc: GamificationLeaderBoardBloc | null = null;
  // A function and not a constant, so each call builds new period objects. The store case needs
  // that: the bloc must find its period again by name, not by object. W1 gets its rules as 8 then
  // 3 to make the sorting visible.
  const periods = () => [
    { key: 'w1', name: 'W1', sequence: 1, rows: rows(2), rules: [rawRule(8), rawRule(3)] },
    { key: 'w2', name: 'W2', sequence: 2, isCurrent: true, rows: rows(4) },
  ];

  beforeEach(() => {
    store = UserDataManager.newInstance();
    UserDataManager.shared = store;
  });

  // The bloc goes first, so it has let go of its store before the shared one is cleared for the
  // next case.
  afterEach(() => {
    bloc?.dispose();
    UserDataManager.shared = null;
    vi.restoreAllMocks();
  });

  it('logs a period change once, and nothing for the period already shown', () => {
    // The spy has to return a promise, since changeRecurrence chains a catch on the result.
    const logged = vi.spyOn(AnalyticsLogger, 'logDashboardEvent').mockResolvedValue(undefined);
    const program = programFixture(4, periods());
    bloc = new GamificationLeaderBoardBloc(program, 'W2');
    // Recurrences run newest first, so index 0 is W2, the period already shown, and index 1 is W1.
    bloc.changeRecurrence(program.recurrences[0]!);
    expect(logged).not.toHaveBeenCalled();
    bloc.changeRecurrence(program.recurrences[1]!);
    expect(logged.mock.calls.map((call) => [call[0].value, call[1]])).toEqual([
      ['kv_program_filter_changed', { ProgramId: '4', ProgramName: 'Programme 4', Recurrence: 'W1' }],
    ]);
    expect(bloc.rules.map((r) => r.id)).toEqual([3, 8]);
    // The bloc keeps the choice in its own field and does not write it to the programme.
    expect(bloc.program?.lastSelectedRecurrenceName).toBeNull();
  });

  it('shows the newest period for an unknown name and keeps the period by name across store changes', () => {
    bloc = new GamificationLeaderBoardBloc(programFixture(4, periods()), 'gone');
    expect(bloc.recurrenceDetails?.name).toBe('W2');
    bloc.changeRecurrence(bloc.program!.recurrences[1]!);
    // The new programme has the same id but new period objects; W1 is kept because its name still
    // matches, although W2 is the newest. The check follows directly, so the store's change has to
    // reach the bloc synchronously.
    store.setGamificationPrograms([programFixture(4, periods())]);
    expect([bloc.recurrenceDetails?.name, bloc.noData]).toEqual(['W1', false]);
    store.setGamificationPrograms([]);
    expect([bloc.program, bloc.noData]).toEqual([null, true]);
  });
});
