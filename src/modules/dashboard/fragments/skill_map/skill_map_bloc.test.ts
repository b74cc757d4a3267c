import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsDashboard } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { BarGraphData } from '../../../../widgets/bar_graph/bar_graph_state';
import { scoreText, SkillMapBloc } from './skill_map_bloc';

let log: ReturnType<typeof vi.fn>;
beforeEach(() => {
  log = vi.spyOn(AnalyticsLogger, 'logDashboardEvent').mockResolvedValue(undefined) as never;
});
afterEach(() => vi.restoreAllMocks());

function value(scores: number[], skills = 2) {
  return {
    title: 'Skills',
    categoryData: scores.map((score, i) => ({
      id: 100 + i,
      name: `C${i}`,
      description: '',
      score,
      skills: Array.from({ length: skills }, (_, k) => ({
        id: 1000 + i * 10 + k,
        name: `S${i}.${k}`,
        score: k,
      })),
    })),
  };
}

const barClicks = () => log.mock.calls.filter(([event]) => event === AnalyticsDashboard.skillmapBarClicked);

describe('skill map', () => {
  it('keeps eight of nine categories with index 4 selected, logging nothing for the first selection', () => {
    const bloc = new SkillMapBloc(value([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(bloc.categories).toHaveLength(8);
    expect(bloc.selectedCategoryIndex).toBe(4);
    expect(bloc.selectedSkill.value).toMatchObject({ skill: { id: 104 }, type: 'categories' });
    expect(barClicks()).toEqual([]);
    // The graph's own first report is logged, a whole score with its ".0".
    bloc.onBarChanged(new BarGraphData(104, 'C4', '', 45), 4);
    expect(barClicks()).toEqual([
      [AnalyticsDashboard.skillmapBarClicked, { Id: '104', Title: 'C4', Score: '45.0', Index: '4' }],
    ]);
  });

  it('remembers the last skill per category and switches the recommendation type', () => {
    const bloc = new SkillMapBloc(value([3, 5, 2]));
    bloc.toggleSkillData();
    expect(bloc.headerTitle.value).toBe('C1');
    bloc.onBarChanged(bloc.skills[0]!, 0);
    expect(bloc.selectedSkill.value?.type).toBe('skillMap');
    expect(bloc.selectedSkillIndexes.get(1)).toBe(0);
    bloc.toggleSkillData();
    expect(bloc.headerTitle.value).toBe('Skills');
  });

  it('with all scores 0 has no scores, and the picker stops at both ends', () => {
    const bloc = new SkillMapBloc(value([0, 0, 0]));
    expect(bloc.hasScores).toBe(false);
    expect(bloc.showsToggle).toBe(false);
    bloc.moveCategory(-1);
    bloc.moveCategory(-1);
    expect(bloc.selectedCategoryIndex).toBe(0);
    bloc.moveCategory(-1);
    expect(bloc.selectedCategoryIndex).toBe(0);
    bloc.moveCategory(1);
    bloc.moveCategory(1);
    bloc.moveCategory(1);
    expect(bloc.selectedCategoryIndex).toBe(2);
  });

  it('hides the toggle for a category without skills and shows nothing without categories', () => {
    expect(new SkillMapBloc(value([4], 0)).showsToggle).toBe(false);
    expect(new SkillMapBloc({}).selectedSkill.value).toBeNull();
  });

  it.each([
    [45, '45.0'],
    [7.25, '7.25'],
    [0, '0.0'],
  ])('the score %d is logged as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
