/**
 * Where logout reaches the shared server-driven UI builder. The builder registers itself when the
 * main home creates it; none means no builder.
 */
export interface DynamicUiBuilder {
  /** Disposes the builder's compute, template and stream managers. */
  dispose(): void;
}

let shared: DynamicUiBuilder | null = null;

export const DynamicUiBuilderRegistry = {
  get shared(): DynamicUiBuilder | null {
    return shared;
  },
  set shared(builder: DynamicUiBuilder | null) {
    shared = builder;
  },
};
