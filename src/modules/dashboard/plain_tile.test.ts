import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserDashboardEntity, type DashboardFragment } from '../../modals/dashboard/user_dashboard';
import type { CloudQuerySnapshot } from '../../platform/cloud_store/cloud_store';
import { LocaleText } from '../../services/localizations/locale_text';
import { UserDataManager } from '../../utilities/user_data/user_data_manager';
import { DynamicUiWidgetBuilder } from '../../widgets/dynamic_ui/builders/widget_builder';
import { querySnapshot } from '../../../tests/support/dynamic_ui';
import { plainTileOf } from './plain_tile';

const TEXTS: Record<string, string> = {
  visits_title: 'زيارات هذا الأسبوع',
  visits_done: 'تمت',
  visits_planned: 'مخطط لها',
  visits_unplanned: 'لا توجد خطة',
};

const text = (bindingKey: string, extra: Record<string, unknown> = {}) => ({
  type: 'TEXT',
  data: { bindingKey, ...extra },
});
const row = (label: string, value: string) => ({
  type: 'ROW',
  children: [text(`LOCAL.${label}`), text(`FRAGMENT_VALUE.${value}`)],
});

const VISITS = {
  type: 'CARD',
  child: {
    type: 'COLUMN',
    children: [
      text('LOCAL.visits_title'),
      text('FRAGMENT_VALUE.description'),
      row('visits_done', 'visitsDone'),
      {
        ...row('visits_planned', 'visitsPlanned'),
        data: { rules: { fallBack: { condition: ['NULL'], bindingKey: ['FRAGMENT_VALUE.visitsPlanned'] } } },
        fallBack: text('LOCAL.visits_unplanned'),
      },
      { type: 'LINEARPROGRESS', data: { bindingKey: 'FRAGMENT_VALUE.visitsDone' } },
    ],
  },
};

const TEMPLATES = {
  meta: { visits: { '1': { default: 'v1' } }, picture: { '1': { default: 'v1' } } },
  VISITS: { v1: JSON.stringify(VISITS) },
  PICTURE: { v1: JSON.stringify({ type: 'CARD', child: { type: 'NETWORKIMAGE' } }) },
};

let builder: DynamicUiWidgetBuilder;
let dashboard: UserDashboardEntity;

beforeEach(async () => {
  vi.spyOn(LocaleText, 'from').mockImplementation((key) => TEXTS[key] ?? `${key} not found`);
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  dashboard = UserDashboardEntity.from({
    lastModifiedUtcTimestampMillis: 1,
    dashboardFragments: [
      {
        id: 3,
        category: 'DASHBOARD',
        templateId: 'VISITS',
        description: 'North',
        value: { visitsDone: 3, visitsPlanned: 8 },
      },
      { id: 4, category: 'DASHBOARD', templateId: 'VISITS', description: 'South', value: { visitsDone: 5 } },
      { id: 5, category: 'DASHBOARD', templateId: 'PICTURE', title: 'Shelf photo', description: 'Latest' },
    ],
  });
  store.setUserDashboardEntity(dashboard);
  const collection = new Subject<CloudQuerySnapshot>();
  builder = new DynamicUiWidgetBuilder({
    templates: { snapshots: () => collection, appBuild: () => '1', packageName: () => 'com.test.app' },
  });
  DynamicUiWidgetBuilder.shared = builder;
  await builder.templateManager.loadFireStoreTemplates();
  collection.next(querySnapshot(TEMPLATES));
});

afterEach(() => {
  builder.dispose();
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

function tileOf(fragment: DashboardFragment) {
  const template = builder.templateOf(fragment, false);
  if (!template) throw new Error(`fragment ${fragment.id} draws nothing`);
  return plainTileOf(template, fragment);
}

describe('the plain view of a tile', () => {
  it('shows the texts of the shared template, labels from the text lookup and each fragment its own values', () => {
    const [north, south] = dashboard.dashboardFragments;
    expect(tileOf(north)).toEqual({
      title: 'زيارات هذا الأسبوع',
      lines: ['North'],
      rows: [
        { label: 'تمت', value: '3' },
        { label: 'مخطط لها', value: '8' },
      ],
    });
    // Without a planned count the row's fallBack rule holds and its replacement text shows.
    expect(tileOf(south)).toEqual({
      title: 'زيارات هذا الأسبوع',
      lines: ['South', 'لا توجد خطة'],
      rows: [{ label: 'تمت', value: '5' }],
    });
  });

  it("falls back to the fragment's own title and description when the template has no text", () => {
    expect(tileOf(dashboard.dashboardFragments[2])).toEqual({
      title: 'Shelf photo',
      lines: ['Latest'],
      rows: [],
    });
  });
});
