/**
 * Where logout reaches the shared server-driven UI builder. The builder registers itself when the
 * main home creates it; none means no builder.
 */
import { registry } from '../core/registry';

export interface DynamicUiBuilder {
  /** Disposes the builder's compute, template and stream managers. */
  dispose(): void;
}

export const DynamicUiBuilderRegistry = registry<DynamicUiBuilder>();
