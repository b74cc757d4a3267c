/**
 * Where logout and the dashboard reach the shared server-driven UI builder. The builder registers
 * itself when the main home creates it; none means no builder.
 */
import { registry } from '../core/registry';
import type { ReadStream } from '../core/read_stream';

/** The builder's cloud templates, as the dashboard waits for them. */
export interface DynamicUiTemplates {
  /** One more after every snapshot of the template collection; 0 before the first. */
  readonly templatesChanged: ReadStream<number>;
  /** Starts listening to the template collection. */
  loadFireStoreTemplates(): void;
  /** A named value templates can bind to. */
  setDynamicVariable(name: string, value: unknown): void;
}

export interface DynamicUiBuilder {
  /** Disposes the builder's compute, template and stream managers. */
  dispose(): void;
  readonly templates?: DynamicUiTemplates;
}

export const DynamicUiBuilderRegistry = registry<DynamicUiBuilder>();
