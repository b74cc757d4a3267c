// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { HomeTab } from '../../modals/home_tabs_info';
import { UserMenuItemType } from '../../modals/menu/user_menu_item';
import { TAB_ICON } from './main_home_screen';
import { ROW_ICON } from '../profile/menu/user_menu_screen';
import { AppIcon } from '../../widgets/icon_set/icon_set';

// Guards the two icon maps against a tab or menu row that was added without an icon.
describe('the icon set', () => {
  it('has an icon of its own for every tab and every menu row', () => {
    // The class also carries other static values, so only its instances count as tabs.
    const tabs = Object.values(HomeTab).filter((v): v is HomeTab => v instanceof HomeTab);
    // Comparing names with an empty list makes a failure print the tabs that lack an icon.
    expect(tabs.filter((tab) => !TAB_ICON.has(tab)).map((tab) => tab.name)).toEqual([]);
    const rows = Object.values(UserMenuItemType).filter(
      (v): v is UserMenuItemType => v instanceof UserMenuItemType,
    );
    expect(rows.filter((row) => !Object.hasOwn(ROW_ICON, row.name)).map((row) => row.name)).toEqual([]);
  });

  it.each([
    ['logout', true],
    ['chevron', true],
    ['sync', false],
  ] as const)('hides %s from assistive technology; turned over right to left: %s', (name, mirrored) => {
    const { container } = render(<AppIcon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    // A missing svg or class gives undefined, which fails the false case too.
    expect(svg?.getAttribute('class')?.includes('mirrored')).toBe(mirrored);
  });
});
