import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { HomeTab } from '../../../../modals/home_tabs_info';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { BarGraphWidget } from '../../../../widgets/bar_graph/bar_graph_widget';
import { ChevronEndIcon, ChevronStartIcon } from '../../../../widgets/icons';
import { DecksRecommendationWidget } from '../../../decks/recommendation_widget/decks_recommendation_widget';
import { SkillMapBloc } from './skill_map_bloc';
import styles from './dashboard_skill_map_widget.module.css';

function EmptySkills({ bloc }: { bloc: SkillMapBloc }): JSX.Element {
  const selected = useStream(bloc.selectedSkill);
  const index = bloc.selectedCategoryIndex;
  const count = bloc.categories.length;
  return (
    <div className={styles.empty} data-testid="skill-map-empty">
      <div className={styles.invite}>
        <img className={styles.inviteImage} src={AppAssets.images.skills} alt="" />
        <div className={styles.inviteText}>
          <p>{LocaleText.from('boost_skill_score')}</p>
          <button
            type="button"
            className={styles.explore}
            onClick={() => UserDataManager.shared?.setAppNavigationTab(HomeTab.STREAMS)}
          >
            {LocaleText.from('explore_now')}
            <ChevronEndIcon />
          </button>
        </div>
      </div>
      {count > 0 && (
        <>
          <h3 className={styles.recommended}>{LocaleText.from('recommended')}</h3>
          <div className={styles.picker}>
            <button
              type="button"
              className={styles.arrow}
              disabled={index < 1}
              style={{ opacity: index < 1 ? 0 : 1 }}
              aria-label={LocaleText.from('previous')}
              onClick={() => bloc.moveCategory(-1)}
              data-testid="skill-map-previous"
            >
              <ChevronStartIcon />
            </button>
            <span className={styles.pickerName}>{selected?.skill.name ?? ''}</span>
            <button
              type="button"
              className={styles.arrow}
              disabled={index >= count - 1}
              style={{ opacity: index >= count - 1 ? 0 : 1 }}
              aria-label={LocaleText.from('next')}
              onClick={() => bloc.moveCategory(1)}
              data-testid="skill-map-next"
            >
              <ChevronEndIcon />
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** The user's scores by skill category, the skills of one category, and decks to study next. */
export function DashboardSkillMapWidget({ value }: { value: unknown }): JSX.Element | null {
  const [bloc] = useState(() => new SkillMapBloc(value));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const skillView = useStream(bloc.isSkillView);
  const header = useStream(bloc.headerTitle);
  useStream(bloc.categoryVersion);
  const selected = useStream(bloc.selectedSkill);
  if (!selected) return null;
  const category = bloc.selectedCategory;
  const bars = skillView ? bloc.skills : bloc.categories;
  const initialIndex = skillView
    ? (bloc.selectedSkillIndexes.get(bloc.selectedCategoryIndex) ?? null)
    : bloc.selectedCategoryIndex;
  return (
    <section
      className={styles.card}
      data-testid="skill-map"
      aria-label={header || LocaleText.from('skill_details')}
    >
      <div className={styles.header}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{header}</h2>
          {skillView && category && category.description !== '' && (
            <p className={styles.description}>{category.description}</p>
          )}
        </div>
        <button
          type="button"
          className={styles.toggle}
          style={{ visibility: bloc.showsToggle ? 'visible' : 'hidden' }}
          onClick={() => bloc.toggleSkillData()}
          data-testid="skill-map-toggle"
        >
          {LocaleText.from(skillView ? 'go_back' : 'skill_details')}
        </button>
      </div>
      {bloc.hasScores ? (
        <div className={styles.graph}>
          <BarGraphWidget
            key={`${skillView}-${bloc.selectedCategoryIndex}`}
            barsByFilter={{ '': bars }}
            initialIndex={initialIndex}
            onBarChanged={(bar, index) => bloc.onBarChanged(bar, index)}
          />
        </div>
      ) : (
        <EmptySkills bloc={bloc} />
      )}
      <DecksRecommendationWidget pairs={bloc.selectedSkill} type={skillView ? 'skillMap' : 'categories'} />
    </section>
  );
}
