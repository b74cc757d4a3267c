/**
 * The server-driven UI's shared owner of its managers, from the start of the main home until
 * logout. The stream manager comes first, so the compute manager's first run (the store's
 * counters replay at once) already has somewhere to publish.
 */
import {
  DashboardFragmentVisibility,
  type DashboardFragment,
} from '../../../modals/dashboard/user_dashboard';
import {
  DynamicUiBuilderRegistry,
  type DynamicUiBuilder,
} from '../../../utilities/app/dynamic_ui_builder_registry';
import { Logger } from '../../../utilities/core/logger';
import { isPlainMap, type JsonMap } from '../../../utilities/core/parsing';
import { DynamicUiComputeManager } from '../data_binding/compute_manager';
import { DynamicUiStreamManager } from '../data_binding/streams_manager';
import { DynamicUiTemplateManager, type DynamicUiTemplateManagerOptions } from '../template/template_manager';

const FRAGMENT_VALUE = 'FRAGMENT_VALUE.';

export class DynamicUiWidgetBuilder implements DynamicUiBuilder {
  /** The current builder; none before the first main home starts and after logout. */
  static get shared(): DynamicUiWidgetBuilder | null {
    const builder = DynamicUiBuilderRegistry.current;
    return builder instanceof DynamicUiWidgetBuilder ? builder : null;
  }

  static set shared(builder: DynamicUiWidgetBuilder | null) {
    DynamicUiBuilderRegistry.register(builder);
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
      Logger.log(`JSON Parsing Error for template - ${fragment.templateId}`);
      return null;
    }
    if (tree === null) return {};
    return isPlainMap(tree) ? tree : null;
  }

  /** The compute manager's subscriptions end before the streams they write to close. */
  dispose(): void {
    this.computeManager.dispose();
    this.templateManager.dispose();
    this.streamManager.dispose();
    if (DynamicUiBuilderRegistry.current === this) DynamicUiBuilderRegistry.register(null);
  }
}
