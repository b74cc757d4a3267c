import { DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { UrlLauncherManager } from '../../../managers/url_launcher_manager';
import { Logger } from '../../../core/logger';

/** A stored value as plain text; the view of every type without one of its own. */
export class DynamicFieldTextDisplayWidget extends DynamicFieldBaseDisplayWidget {
  get isTappable(): boolean {
    return this.field.componentType === DynamicFieldComponentType.PHONE;
  }

  /** A phone number is called; other texts do nothing. A refused call does nothing more. */
  tap(): void {
    if (!this.isTappable) return;
    UrlLauncherManager.callPhone(this.text).catch((error: unknown) =>
      Logger.warn('Dynamic field - Phone call failed - ', String(error)),
    );
  }
}
