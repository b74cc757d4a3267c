/**
 * The skill map tile's logic: categories (at most 8) and their skills from the fragment's value,
 * which bar is selected in each view, and what the recommendations are for.
 */
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { DeckSkillInfo } from '../../../../modals/deck/deck_definition';
import { ParsingUtils } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { BarGraphData } from '../../../../widgets/bar_graph/bar_graph_state';

export const MAX_CATEGORIES = 8;

export type DecksRecommendationType = 'skillMap' | 'categories';

export interface SelectedSkill {
  readonly skill: DeckSkillInfo;
  readonly type: DecksRecommendationType;
}

/** A score as a decimal text: a whole score keeps its ".0". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

export class SkillMapBloc {
  readonly title: string;
  readonly categories: BarGraphData[] = [];
  readonly categorySkills = new Map<number, BarGraphData[]>();
  selectedCategoryIndex = 0;
  readonly selectedSkillIndexes = new Map<number, number>();
  readonly hasScores: boolean;
  private readonly skillView = new StateSubject(false);
  private readonly selected = new StateSubject<SelectedSkill | null>(null);
  private readonly header = new StateSubject('');
  private readonly categoryCounter = new StateSubject(0);
  private dataVersion = 0;
  readonly isSkillView: ReadStream<boolean> = this.skillView.stream;
  readonly selectedSkill: ReadStream<SelectedSkill | null> = this.selected.stream;
  readonly headerTitle: ReadStream<string> = this.header.stream;
  readonly categoryVersion: ReadStream<number> = this.categoryCounter.stream;

  constructor(value: unknown) {
    const map = ParsingUtils.mapFrom(value);
    this.title = ParsingUtils.stringFrom(map['title']);
    this.header.next(this.title);
    for (const entry of ParsingUtils.arrayFrom(map['categoryData'])) {
      const category = BarGraphData.fromSkill(entry);
      const skills = ParsingUtils.arrayFrom(ParsingUtils.mapFrom(entry)['skills']).map((s) =>
        BarGraphData.fromSkill(s),
      );
      this.categorySkills.set(category.id, skills);
      this.categories.push(category);
    }
    this.categories.splice(MAX_CATEGORIES);
    this.hasScores = Math.max(0, ...this.categories.map((c) => c.value)) !== 0;
    this.selectedCategoryIndex = Math.floor(this.categories.length / 2);
    const first = this.categories[this.selectedCategoryIndex];
    if (first) this.onBarChanged(first, this.selectedCategoryIndex);
    this.dataVersion = 1;
  }

  get skills(): BarGraphData[] {
    const category = this.categories[this.selectedCategoryIndex];
    return category ? (this.categorySkills.get(category.id) ?? []) : [];
  }

  get selectedCategory(): BarGraphData | undefined {
    return this.categories[this.selectedCategoryIndex];
  }

  onBarChanged(data: BarGraphData, index: number): void {
    const inSkills = this.skillView.value;
    this.selected.next({
      skill: new DeckSkillInfo(data.id, data.title, '', data.value),
      type: inSkills ? 'skillMap' : 'categories',
    });
    if (inSkills) this.selectedSkillIndexes.set(this.selectedCategoryIndex, index);
    else {
      this.selectedCategoryIndex = index;
      this.categoryCounter.next(this.categoryCounter.value + 1);
    }
    if (this.dataVersion > 0) {
      void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.skillmapBarClicked, {
        [AnalyticKeys.Id]: String(data.id),
        [AnalyticKeys.Title]: data.title,
        [AnalyticKeys.Score]: scoreText(data.value),
        [AnalyticKeys.Index]: String(index),
      });
    }
  }

  /** The picker's arrows of the empty-score view: one category along, when there is one. */
  moveCategory(step: -1 | 1): void {
    const next = this.selectedCategoryIndex + step;
    const category = this.categories[next];
    if (!category) return;
    this.onBarChanged(category, next);
  }

  toggleSkillData(): void {
    if (this.skillView.value) {
      this.skillView.next(false);
      this.header.next(this.title);
      void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.skillmapViewCategoryClicked);
    } else {
      const category = this.selectedCategory;
      this.skillView.next(true);
      this.header.next(category?.title ?? '');
      void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.skillmapViewSkillsClicked, {
        [AnalyticKeys.CategoryId]: String(category?.id ?? ''),
        [AnalyticKeys.CategoryName]: category?.title ?? '',
      });
    }
  }

  /** The toggle shows with scores and a selected category that has skills. */
  get showsToggle(): boolean {
    return this.hasScores && this.skills.length > 0;
  }

  dispose(): void {
    this.skillView.complete();
    this.selected.complete();
    this.header.complete();
    this.categoryCounter.complete();
  }
}
