/*
 * Seeds a fresh backend state with the widget layouts and reads them back through the app's own
 * template manager, once per client package name. The first suite checks that editions get
 * different templates. The second compares each tile's template with the values its dashboard
 * fragment supplies and with the words in three languages. The last one builds the tiles directly
 * and checks which element types they use.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { querySnapshot } from '../../tests/support/dynamic_ui';
import { ClientPackageNames } from '../../src/app_managers/client_info_manager';
import { DynamicUiTemplateManager } from '../../src/widgets/dynamic_ui/template/template_manager';
import { cloudCollection } from '../routes/cloud';
import { createBackendState } from '../state';
import { demoDashboardDocument } from './dashboard';
import { localizationTextDocuments } from './texts';
import { DEMO_TILE_TEMPLATES, seedWidgetLayouts, WIDGET_LAYOUT_COLLECTIONS } from './widget_layouts';

/**
 * Seed before calling this: the snapshot is taken from the collection at that moment and emitted
 * once. Build '1' matches the build key in the meta document, so the package name is what decides
 * the version.
 */
function managerOver(state: ReturnType<typeof createBackendState>, collection: string, packageName: string) {
  const snapshot = querySnapshot(Object.fromEntries(cloudCollection(state, collection)));
  return new DynamicUiTemplateManager({
    snapshots: () => of(snapshot),
    appBuild: () => '1',
    packageName: () => packageName,
  });
}

describe('the demo dashboard templates', () => {
  it('give every edition its own version of each tile, as the app chooses them', async () => {
    const state = createBackendState();
    seedWidgetLayouts(state, 1_700_000_000_000);
    for (const collection of WIDGET_LAYOUT_COLLECTIONS) {
      // One tile is enough for the comparison, as its accent colour differs by edition; the
      // welcome template is the same for all.
      const chosen = new Map<string, string>();
      for (const packageName of Object.values(ClientPackageNames)) {
        const manager = managerOver(state, collection, packageName);
        await manager.loadFireStoreTemplates();
        for (const id of ['WELCOME_01', 'JOURNEY_PLAN_SUMMARY_01', 'ORDER_SUMMARY_01']) {
          const json = manager.getTemplateJson(id);
          const node = JSON.parse(json) as { type?: string };
          expect(typeof node.type, `${packageName} ${id}`).toBe('string');
          if (id === 'JOURNEY_PLAN_SUMMARY_01') chosen.set(packageName, json);
        }
      }
      // The two base packages share the default; each client edition has its own.
      expect(new Set(chosen.values()).size).toBe(4);
      expect(chosen.get(ClientPackageNames.karveloAndroid)).toBe(chosen.get(ClientPackageNames.karveloIOS));
    }
  });
});

describe("the demo user's tiles", () => {
  it('each find a template in every edition that reads only their own values and words both languages have', async () => {
    const state = createBackendState();
    seedWidgetLayouts(state, 1_700_000_000_000);
    const texts = localizationTextDocuments(0);
    const fragments = (
      demoDashboardDocument(state, 0).dashboardFragments as Record<string, unknown>[]
    ).filter((f) => f.category === 'DASHBOARD');
    // Fragments name a template with a version suffix, the table does not: 'WEEK_VISITS_01' is
    // compared as 'WEEK_VISITS'. Comparing sets means a tile without a fragment fails as well as a
    // fragment without a tile.
    expect(new Set(fragments.map((f) => String(f.templateId).replace('_01', '')))).toEqual(
      // The dashboard's own views stand beside the template tiles.
      new Set([...Object.keys(DEMO_TILE_TEMPLATES), 'WELCOME', 'GAMIFICATION', 'SKILL_MAP']),
    );
    for (const packageName of Object.values(ClientPackageNames)) {
      const manager = managerOver(state, WIDGET_LAYOUT_COLLECTIONS[0], packageName);
      await manager.loadFireStoreTemplates();
      for (const fragment of fragments) {
        const json = manager.getTemplateJson(String(fragment.templateId));
        const where = `${packageName} ${String(fragment.templateId)}`;
        expect(json, where).not.toBe('');
        // Only strings that are a whole binding count, and a name read twice is kept once.
        const read = new Set([...json.matchAll(/"FRAGMENT_VALUE\.(\w+)"/g)].map((m) => m[1]));
        const given = Object.keys(fragment.value as object);
        // Every value the template reads is there; a table, graph or skill map takes the whole value.
        expect(given, where).toEqual(expect.arrayContaining([...read]));
        // For other tiles the match is exact, so a supplied value that the template never reads
        // also fails. A tile drawn from server or app values must have an empty value object.
        if (!/"type":"(TABLE|BAR_GRAPH|SKILL_MAP)"/.test(json))
          expect(given.sort(), where).toEqual([...read].sort());
        // A label must exist in all three documents here; the fallback to English is not accepted.
        for (const [, key] of json.matchAll(/"LOCAL\.(\w+)"/g)) {
          expect(texts.EN_GLOBAL[key], `${where} ${key} in English`).toEqual(expect.any(String));
          expect(texts.ar[key], `${where} ${key} in Arabic`).toEqual(expect.any(String));
          expect(texts.de[key], `${where} ${key} in German`).toEqual(expect.any(String));
        }
      }
    }
  });
});

describe('the demo dashboard', () => {
  it('draws with every template element that has a view', () => {
    // The colour does not matter, as just the types are collected. The pattern also picks up the
    // type of a rule, such as 'AND', which is why the expectation allows extras.
    const used = new Set(
      Object.values(DEMO_TILE_TEMPLATES).flatMap((build) =>
        [...JSON.stringify(build('#000000')).matchAll(/"type":"(\w+)"/g)].map((m) => m[1]),
      ),
    );
    const elements = ['ALIGN', 'ASPECTRATIO', 'ASSETIMAGE', 'BASELINE', 'BAR_GRAPH', 'CENTER', 'CHART'];
    elements.push('CIRCULARPROGRESS', 'CLIPRRECT', 'COLUMN', 'CONTAINER', 'EXPANDEDSIZEDBOX', 'EXPANDED');
    elements.push('FITTEDBOX', 'FLEXIBLE', 'ICON', 'INDEXEDSTACK', 'LINEARPROGRESS', 'NETWORKIMAGE');
    elements.push('OPACITY', 'PADDING', 'PLACEHOLDER', 'POSITIONED', 'PREFERREDSIZE', 'ROW', 'SAFEAREA');
    elements.push('SCROLLVIEW', 'SIZEDBOX', 'SLIVERAPPBAR', 'STACK', 'TABLE', 'TEXT', 'WRAP');
    elements.push('BUTTON', 'RAISEDBUTTON', 'GESTUREDETECTOR', 'CARD', 'LISTTILE', 'DROPDOWNBUTTON');
    elements.push('LISTVIEW', 'CAROUSELSLIDER');
    expect([...used].sort()).toEqual(expect.arrayContaining(elements));
  });
});
