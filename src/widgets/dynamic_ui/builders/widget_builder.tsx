/**
 * The server-driven UI's shared owner of its managers, from the start of the main home until
 * logout, and the entry point that turns a template into views. The stream manager comes first,
 * so the compute manager's first run (the store's counters replay at once) already has somewhere
 * to publish. Which element a node's type word builds is the element table's business
 * (`widget_dispatch`), which the elements' own parsers call back into for their children.
 */
import { Fragment, type ReactNode } from 'react';

import {
  DashboardFragmentVisibility,
  type DashboardFragment,
} from '../../../modals/dashboard/user_dashboard';
import {
  DynamicUiBuilderRegistry,
  type DynamicUiBuilder,
} from '../../../app_managers/dynamic_ui_builder_registry';
import { Logger } from '../../../core/logger';
import { isPlainMap, ParsingUtils, type JsonMap } from '../../../core/parsing';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DynamicUiComputeManager } from '../data_binding/compute_manager';
import { DynamicUiStreamManager } from '../data_binding/streams_manager';
import { DynamicUiTemplateManager, type DynamicUiTemplateManagerOptions } from '../template/template_manager';

import { ElementBoundary, type DynamicUiBuildContext } from '../parsers/abstract/widget_parser';

const FRAGMENT_VALUE = 'FRAGMENT_VALUE.';

/** Builds the view of one node; `id` is the dashboard fragment's id at a fragment's root. */
export type DynamicUiNodeBuilder = (
  node: JsonMap | null,
  context: DynamicUiBuildContext,
  id: number | null,
) => ReactNode;

let nodeBuilder: DynamicUiNodeBuilder | null = null;
const registeredViews = new Map<string, DynamicUiNodeBuilder>();

function parsingError(templateId: string): string {
  return `JSON Parsing Error for template - ${templateId}`;
}

export class DynamicUiWidgetBuilder implements DynamicUiBuilder {
  /** The current builder; none before the first main home starts and after logout. */
  static get shared(): DynamicUiWidgetBuilder | null {
    const builder = DynamicUiBuilderRegistry.current;
    return builder instanceof DynamicUiWidgetBuilder ? builder : null;
  }

  static set shared(builder: DynamicUiWidgetBuilder | null) {
    DynamicUiBuilderRegistry.register(builder);
  }

  /** Set once by the element table when its module loads. */
  static setNodeBuilder(builder: DynamicUiNodeBuilder): void {
    nodeBuilder = builder;
  }

  /**
   * Views that live above the kit (the dashboard's own tiles) and that a type word of the element
   * table names: their module registers them here, as the kit may not import modules.
   */
  static registerView(word: string, build: DynamicUiNodeBuilder): void {
    registeredViews.set(word.toUpperCase(), build);
  }

  /** The view registered for a type word, if any. */
  static registeredView(word: string): DynamicUiNodeBuilder | undefined {
    return registeredViews.get(word);
  }

  /** The view of one node; an absent or empty node builds nothing. Failures reach the caller. */
  static buildFromMap(
    node: unknown,
    context: DynamicUiBuildContext,
    { id = null }: { id?: number | null } = {},
  ): ReactNode {
    if (!nodeBuilder) throw new Error('Dynamic UI - the element table is not loaded');
    return nodeBuilder(isPlainMap(node) ? node : null, context, id);
  }

  /** The views of a list of nodes, in order; an item that is no node builds nothing. */
  static buildWidgets(nodes: unknown, context: DynamicUiBuildContext): ReactNode[] {
    return ParsingUtils.arrayFrom(nodes).map((node, index) => (
      <Fragment key={index}>{DynamicUiWidgetBuilder.buildFromMap(node, context)}</Fragment>
    ));
  }

  /**
   * A dashboard fragment's server value: of fragment `id`, or, below a fragment's root, of the
   * fragment that the node's "FRAGMENT_VALUE.<id>_…" binding key names.
   */
  static _getFragmentValue(id: number | null, node: JsonMap): JsonMap {
    let fragmentId = id;
    if (fragmentId === null) {
      const key = ParsingUtils.stringFrom(ParsingUtils.mapFrom(node['data'])['bindingKey']);
      if (!key.includes(FRAGMENT_VALUE)) return {};
      const name = key.slice(key.indexOf('.') + 1);
      fragmentId = ParsingUtils.intFrom(name.split('_')[0], 0);
    }
    const values = UserDataManager.shared?.userDashboardEntity?.templateValues ?? {};
    const name = String(fragmentId);
    return Object.hasOwn(values, name) ? ParsingUtils.mapFrom(values[name]) : {};
  }

  readonly streamManager: DynamicUiStreamManager;
  readonly templateManager: DynamicUiTemplateManager;
  readonly computeManager: DynamicUiComputeManager;

  constructor(options: { templates?: DynamicUiTemplateManagerOptions } = {}) {
    this.streamManager = new DynamicUiStreamManager();
    this.templateManager = new DynamicUiTemplateManager(options.templates);
    this.computeManager = new DynamicUiComputeManager(this.streamManager);
  }

  /**
   * The template tree one dashboard fragment draws, its "FRAGMENT_VALUE." keys scoped to the
   * fragment; none when the fragment draws nothing (hidden by its visibility, no template, or a
   * template that is not a JSON object).
   */
  templateOf(fragment: DashboardFragment, isAccountSelected: boolean): JsonMap | null {
    if (fragment.visibility === DashboardFragmentVisibility.ACCOUNT_BASED && !isAccountSelected) return null;
    if (fragment.visibility === DashboardFragmentVisibility.NON_ACCOUNT_BASED && isAccountSelected)
      return null;
    const json = this.templateManager.getTemplateJson(fragment.templateId);
    if (json === '') return null;
    // One template serves many fragments: each reads its own server value.
    const scoped = json.split(FRAGMENT_VALUE).join(`${FRAGMENT_VALUE}${fragment.id}_`);
    let tree: unknown;
    try {
      tree = JSON.parse(scoped);
    } catch {
      Logger.log(parsingError(fragment.templateId));
      return null;
    }
    if (tree === null) return {};
    return isPlainMap(tree) ? tree : null;
  }

  /**
   * The view of one dashboard fragment. The template is decoded and built again on every call; a
   * template that cannot be decoded or built, now or while it draws, empties this fragment only.
   */
  build(context: DynamicUiBuildContext, fragment: DashboardFragment, isAccountSelected: boolean): ReactNode {
    const tree = this.templateOf(fragment, isAccountSelected);
    if (tree === null) return null;
    try {
      return (
        <ElementBoundary message={parsingError(fragment.templateId)}>
          {DynamicUiWidgetBuilder.buildFromMap(tree, context, { id: fragment.id })}
        </ElementBoundary>
      );
    } catch (error) {
      Logger.log(parsingError(fragment.templateId));
      Logger.error('Dynamic UI - ', error);
      return null;
    }
  }

  /** The compute manager's subscriptions end before the streams they write to close. */
  dispose(): void {
    this.computeManager.dispose();
    this.templateManager.dispose();
    this.streamManager.dispose();
    if (DynamicUiBuilderRegistry.current === this) DynamicUiBuilderRegistry.register(null);
  }
}
