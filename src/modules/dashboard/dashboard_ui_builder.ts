/**
 * Stands in for the shared server-driven UI builder until it lands: it keeps the cloud templates
 * with their change counter, and the dashboard draws each tile with a plain view of its title and
 * values (`DashboardTileStandIn`).
 */
import type { Subscription } from 'rxjs';

import type { DynamicUiBuilder, DynamicUiTemplates } from '../../utilities/app/dynamic_ui_builder_registry';
import { Logger } from '../../utilities/core/logger';
import type { JsonMap } from '../../utilities/core/parsing';
import { StateSubject } from '../../utilities/core/read_stream';
import { FireBaseFireStoreManager } from '../../utilities/managers/firebase_firestore_manager';

class TemplateStore implements DynamicUiTemplates {
  private readonly counter = new StateSubject(0);
  private readonly subscriptions: Subscription[] = [];
  private readonly variables = new Map<string, unknown>();
  readonly templates = new Map<string, JsonMap>();
  readonly templatesChanged = this.counter.stream;

  loadFireStoreTemplates(): void {
    const store = FireBaseFireStoreManager.shared;
    const collection = store.getWidgetLayoutCollectionKey();
    this.subscriptions.push(
      store.getStreamWithCollectionID(collection).subscribe({
        next: (snapshot) => {
          // Deleted templates keep their last copy.
          for (const doc of snapshot.docs) {
            const data = doc.data();
            if (doc.id !== 'meta' && data) this.templates.set(doc.id, data);
          }
          this.counter.next(this.counter.value + 1);
        },
        error: (error: unknown) => Logger.error('DynamicUi - templates - ', error),
      }),
    );
  }

  setDynamicVariable(name: string, value: unknown): void {
    this.variables.set(name, value);
  }

  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.counter.complete();
  }
}

export class DashboardUiBuilder implements DynamicUiBuilder {
  readonly templates = new TemplateStore();

  hasTemplate(id: string): boolean {
    return this.templates.templates.has(id);
  }

  dispose(): void {
    this.templates.dispose();
  }
}
