// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { programFixture } from '../../../../tests/support/gamification';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DynamicUiWidgetBuilder } from '../../../widgets/dynamic_ui/builders/widget_dispatch';
import './dashboard_views';
import { programCardWidth } from './gamification/dashboard_gamification_widget';

const context = { direction: 'ltr', navigator: null } as const;

afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
});

describe('the dashboard views in templates', () => {
  it.each([
    [1, 390, 366],
    [2, 400, 340],
  ])('%i programs on a %i wide screen give cards %i wide', (count, width, card) => {
    expect(programCardWidth(count, width)).toBe(card);
  });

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
});
