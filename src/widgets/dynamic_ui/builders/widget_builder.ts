/**
 * The server-driven UI's shared owner of its managers, from the start of the main home until
 * logout. The stream manager comes first, so the compute manager's first run (the store's
 * counters replay at once) already has somewhere to publish.
 */
import {
  DynamicUiBuilderRegistry,
  type DynamicUiBuilder,
} from '../../../utilities/app/dynamic_ui_builder_registry';
import { DynamicUiComputeManager } from '../data_binding/compute_manager';
import { DynamicUiStreamManager } from '../data_binding/streams_manager';
import { DynamicUiTemplateManager, type DynamicUiTemplateManagerOptions } from '../template/template_manager';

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

  /** The compute manager's subscriptions end before the streams they write to close. */
  dispose(): void {
    this.computeManager.dispose();
    this.templateManager.dispose();
    this.streamManager.dispose();
    if (DynamicUiBuilderRegistry.current === this) DynamicUiBuilderRegistry.register(null);
  }
}
