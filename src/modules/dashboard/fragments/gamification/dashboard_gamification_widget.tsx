import { type JSX } from 'react';

import { AnalyticsDashboard } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { useStream } from '../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { RouteName } from '../../../../core/constants/route_name';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { StateSubject } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { GamificationProgramListItemWidget } from '../../../gamification/programs/list_item';
import styles from './dashboard_gamification_widget.module.css';

const NO_COUNTER = new StateSubject(0).stream;

/** The user's gamification programs in a horizontal strip, with a link to the full list. */
export function DashboardGamificationWidget({
  context,
}: {
  context: NavigatorViewContext | null;
}): JSX.Element | null {
  const store = UserDataManager.shared;
  const version = useStream(store?.isGamificationChanged ?? NO_COUNTER);
  const programs = store?.gamificationPrograms ?? [];
  if (programs.length === 0) return null;
  const seeAll = () => {
    void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.dbGamificationViewAllClicked);
    void RoutingManager.pushByRouteName(RouteName.GAMIFICATION, null, context);
  };
  return (
    <section
      className={styles.strip}
      data-testid="dashboard-gamification"
      aria-labelledby="dashboard-programs"
    >
      <div className={styles.header}>
        <h2 id="dashboard-programs" className={styles.title}>
          {LocaleText.from('programs')}
        </h2>
        <button type="button" className={styles.link} onClick={seeAll}>
          {LocaleText.from('see_all')}
        </button>
      </div>
      {/* Cards as wide as the strip allows, never the window: with more than one, the next peeks in. */}
      <ul
        key={version}
        className={styles.row}
        data-single={programs.length === 1 || undefined}
        tabIndex={0}
        aria-labelledby="dashboard-programs"
      >
        {programs.map((program, i) => (
          <li key={program.id === 0 ? i : program.id}>
            <GamificationProgramListItemWidget program={program} />
          </li>
        ))}
      </ul>
    </section>
  );
}
