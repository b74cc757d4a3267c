import { NEVER } from 'rxjs';

import type { CloudDocumentData, CloudQuerySnapshot } from '../../src/platform/cloud_store/cloud_store';
import { DynamicUiWidgetBuilder } from '../../src/widgets/dynamic_ui/builders/widget_builder';

/** A snapshot of a whole collection holding these documents, in this order. */
export function querySnapshot(documents: Record<string, CloudDocumentData>): CloudQuerySnapshot {
  const docs = Object.entries(documents).map(([id, data]) => ({
    id,
    exists: true,
    metadata: { isFromCache: false },
    data: () => structuredClone(data),
  }));
  return { docs, size: docs.length, empty: docs.length === 0, metadata: { isFromCache: false } };
}

/** A new shared builder over the current user data store, whose templates never arrive. */
export function sharedDynamicUiBuilder(): DynamicUiWidgetBuilder {
  const builder = new DynamicUiWidgetBuilder({ templates: { snapshots: () => NEVER } });
  DynamicUiWidgetBuilder.shared = builder;
  return builder;
}
