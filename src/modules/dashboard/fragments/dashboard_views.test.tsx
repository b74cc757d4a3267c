// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { programFixture } from '../../../../tests/support/gamification';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { DynamicUiWidgetBuilder } from '../../../widgets/dynamic_ui/builders/widget_dispatch';
import './dashboard_views';

const context = { direction: 'ltr', navigator: null } as const;

afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
});

describe('the dashboard views in templates', () => {
  it('places the programs strip for its node and takes no space without programs', () => {
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    const { container, rerender } = render(
      <>{DynamicUiWidgetBuilder.buildFromMap({ type: 'GAMIFICATION' }, context)}</>,
    );
    expect(container.innerHTML).toBe('');
    // As the mapping delivers them: a programme always has a period.
    store.setGamificationPrograms([
      programFixture(1, [{ key: 'w1', name: 'Week 1', sequence: 1 }], { name: 'Spring sprint' }),
    ]);
    rerender(<>{DynamicUiWidgetBuilder.buildFromMap({ type: 'GAMIFICATION' }, context)}</>);
    expect(screen.getByText('Spring sprint')).toBeTruthy();
    expect(screen.getByText('See All')).toBeTruthy();
  });

  describe('the skill map tile when the dashboard draws it again', () => {
    const skillMap = (selling: number) => ({
      title: 'Your skill map',
      categoryData: [
        { id: 1, name: 'Selling', score: selling, skills: [{ id: 11, name: 'Opening', score: 8 }] },
        { id: 2, name: 'Products', score: 8.2, skills: [{ id: 21, name: 'Drinks', score: 9 }] },
        { id: 3, name: 'Outlets', score: 6.1, skills: [] },
      ],
    });
    const saved = (at: number, selling: number) =>
      UserDashboardEntity.from({
        lastModifiedUtcTimestampMillis: at,
        dashboardFragments: [
          {
            id: 7,
            category: 'dashboard',
            type: 'SKILL_MAP',
            templateId: 'SKILL_MAP_01',
            value: skillMap(selling),
          },
        ],
      });
    const selected = () =>
      screen
        .getAllByRole('option')
        .filter((bar) => bar.getAttribute('aria-selected') === 'true')
        .map((bar) => bar.getAttribute('aria-label'));

    it.each([
      ['saved again with the same values keeps the chosen bar', 7.5, ['Selling 7.5']],
      ['with a new score starts again at the middle bar', 7.9, ['Products 8.2']],
    ])('%s', (_case, sellingAfter, expected) => {
      const store = UserDataManager.newInstance();
      UserDataManager.shared = store;
      store.setUserDashboardEntity(saved(1_000, 7.5));
      const tile = () => (
        <>{DynamicUiWidgetBuilder.buildFromMap({ type: 'SKILL_MAP' }, context, { id: 7 })}</>
      );
      const { rerender } = render(tile());
      expect(selected()).toEqual(['Products 8.2']);
      fireEvent.click(screen.getByRole('option', { name: /Selling/ }));
      expect(selected()).toEqual(['Selling 7.5']);
      store.setUserDashboardEntity(saved(2_000, sellingAfter));
      rerender(tile());
      expect(selected()).toEqual(expected);
    });
  });
});
