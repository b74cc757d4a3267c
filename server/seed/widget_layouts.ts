/**
 * Demo templates of the server-driven dashboard: a welcome tile, the journey-plan summary, the
 * order summary and the demo user's three summary tiles, with one version per edition (picked by a
 * fragment of the package name) and the base version as the default, from build 1 on. Labels are
 * text keys ("LOCAL."), so each language shows its own words; figures are the tile's own values.
 */
import type { CloudDocumentData } from '../../src/platform/cloud_store/cloud_store';
import type { BackendState } from '../state';
import { cloudCollection } from '../routes/cloud';

/** Widget-layout collections, by flavour. */
export const WIDGET_LAYOUT_COLLECTIONS = [
  'production_mobile_widget_layouts_v1',
  'debug_mobile_widget_layouts',
];

/** The package fragment of each client edition, with its accent colour. */
const EDITION_ACCENTS: Record<string, string> = {
  default: '#283242',
  olvane: '#009933',
  pelmark: '#7A1F5C',
  ostrin: '#1F5C7A',
};

type Node = Record<string, unknown>;

function text(bindingKey: string, ui: Node = {}): Node {
  return { type: 'TEXT', ui: { style: { fontSize: 14, ...ui } }, data: { bindingKey } };
}

function card(accent: string, children: Node[]): Node {
  return {
    type: 'CARD',
    ui: { color: '#FFFFFF', elevation: 2, margin: { all: 8 } },
    child: {
      type: 'CONTAINER',
      ui: { padding: { all: 16 }, border: { start: { color: accent, width: 4 } } },
      child: { type: 'COLUMN', ui: { crossAxisAlignment: 'START' }, children },
    },
  };
}

function journeyPlanSummary(accent: string): Node {
  // An arrow at the end of the range gives way to a blank of its size.
  const arrow = (direction: 'LEFT' | 'RIGHT', hide: string): Node => ({
    type: 'GESTUREDETECTOR',
    data: {
      bindingKey: 'METHOD.JOURNEYPLANFILTERDATA',
      params: { filterType: direction },
      rules: { fallBack: { type: 'AND', condition: ['TRUE'], bindingKey: [hide] } },
    },
    child: {
      type: 'ICON',
      ui: { color: accent },
      data: { value: direction === 'LEFT' ? 'chevron_left' : 'chevron_right' },
    },
    fallBack: { type: 'SIZEDBOX', ui: { width: 24 } },
  });
  return card(accent, [
    text('LOCAL.journey_plan', { fontWeight: 'BOLD', color: accent }),
    {
      type: 'ROW',
      ui: { mainAxisAlignment: 'SPACEBETWEEN' },
      children: [
        arrow('LEFT', 'DYNAMIC.jpHideLeftArrow'),
        text('APP.journeyPlanFilterDate'),
        arrow('RIGHT', 'DYNAMIC.jpHideRightArrow'),
      ],
    },
    text('DYNAMIC.jpVisitedAccounts'),
    text('DYNAMIC.jpPlannedCount'),
    {
      type: 'LINEARPROGRESS',
      ui: { color: accent },
      data: { bindingKey: 'DYNAMIC.jpAccountVisitPercentage' },
    },
    text('DYNAMIC.jpTotalVolume'),
    text('DYNAMIC.jpTargetVolume'),
  ]);
}

function orderSummary(accent: string): Node {
  return card(accent, [
    text('LOCAL.order_summary', { fontWeight: 'BOLD', color: accent }),
    text('APP.orderFormFilterKey'),
    text('DYNAMIC.orderFormAccountsOrdered'),
    text('DYNAMIC.orderFormVolumeOrdered'),
    text('DYNAMIC.orderFormTotalSKU'),
  ]);
}

/** A label from the texts beside one of the tile's own values. */
function labelled(labelKey: string, valueKey: string): Node {
  return {
    type: 'ROW',
    ui: { mainAxisAlignment: 'SPACEBETWEEN' },
    children: [text(`LOCAL.${labelKey}`), text(`FRAGMENT_VALUE.${valueKey}`, { fontWeight: 'BOLD' })],
  };
}

/** A demo summary tile: a title and a line from the texts, then labelled figures. */
function summaryTile(
  titleKey: string,
  descriptionKey: string,
  rows: readonly (readonly [string, string])[],
): (accent: string) => Node {
  return (accent) =>
    card(accent, [
      text(`LOCAL.${titleKey}`, { fontWeight: 'BOLD', color: accent, fontSize: 16 }),
      text(`LOCAL.${descriptionKey}`, { color: '#5E5E5E' }),
      ...rows.map(([label, value]) => labelled(label, value)),
    ]);
}

/** The demo user's tiles, by template document id. */
export const DEMO_TILE_TEMPLATES: Record<string, (accent: string) => Node> = {
  WEEK_VISITS: summaryTile('demo_tile_visits_title', 'demo_tile_visits_description', [
    ['demo_tile_visits_done', 'visitsDone'],
    ['demo_tile_visits_planned', 'visitsPlanned'],
  ]),
  MONTH_ORDERS: summaryTile('demo_tile_orders_title', 'demo_tile_orders_description', [
    ['demo_tile_orders_placed', 'orders'],
    ['demo_tile_orders_volume', 'volume'],
  ]),
  LEARNING_PROGRESS: summaryTile('demo_tile_learning_title', 'demo_tile_learning_description', [
    ['demo_tile_learning_completed', 'decksCompleted'],
    ['demo_tile_learning_open', 'decksOpen'],
  ]),
};

function welcome(): Node {
  return { type: 'WELCOME_WIDGET' };
}

function versions(build: (accent: string) => Node): Record<string, string> {
  return Object.fromEntries(
    Object.entries(EDITION_ACCENTS).map(([edition, accent]) => [
      `v1_${edition}`,
      JSON.stringify(build(accent)),
    ]),
  );
}

function editionChoices(): Record<string, string> {
  return Object.fromEntries(Object.keys(EDITION_ACCENTS).map((edition) => [edition, `v1_${edition}`]));
}

/** The documents of a widget-layout collection, each stamped as modified at `now`. */
export function widgetLayoutDocuments(now: number): Record<string, CloudDocumentData> {
  const stamp = { kv_last_modified_timestamp: now };
  return {
    meta: {
      welcome: { '1': { default: 'v1' } },
      journey_plan_summary: { '1': editionChoices() },
      order_summary: { '1': editionChoices() },
      ...Object.fromEntries(
        Object.keys(DEMO_TILE_TEMPLATES).map((id) => [id.toLowerCase(), { '1': editionChoices() }]),
      ),
      ...stamp,
    },
    WELCOME: { v1: JSON.stringify(welcome()), ...stamp },
    JOURNEY_PLAN_SUMMARY: { ...versions(journeyPlanSummary), ...stamp },
    ORDER_SUMMARY: { ...versions(orderSummary), ...stamp },
    ...Object.fromEntries(
      Object.entries(DEMO_TILE_TEMPLATES).map(([id, build]) => [id, { ...versions(build), ...stamp }]),
    ),
  };
}

/** Puts the demo templates into the widget-layout collection of every flavour. */
export function seedWidgetLayouts(state: BackendState, now = Date.now()): void {
  for (const name of WIDGET_LAYOUT_COLLECTIONS) {
    const collection = cloudCollection(state, name);
    for (const [id, data] of Object.entries(widgetLayoutDocuments(now)))
      collection.set(id, structuredClone(data));
  }
}
