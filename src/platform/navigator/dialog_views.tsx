/** The dialog views a navigator view draws by name, and the chunk that may hold them. */
import type { ComponentType } from 'react';

import type { NavigatorRoute } from './navigator';

/** What a registered dialog view is given: its route, its arguments and how to close it. */
export interface DialogViewProps<A = unknown> {
  route: NavigatorRoute;
  arguments: A;
  close(result?: unknown): void;
}

export type DialogViewComponent = ComponentType<DialogViewProps<never>>;

export type DialogViewTable = Readonly<Record<string, DialogViewComponent>>;

/** Dialog views of one chunk: it loads once, on `load` or when one of them is first opened. */
export class DeferredDialogViews {
  private loaded: DialogViewTable | null = null;
  private loading: Promise<DialogViewTable> | null = null;

  constructor(private readonly loader: () => Promise<DialogViewTable>) {}

  /** The views, once their chunk has loaded. */
  get views(): DialogViewTable | null {
    return this.loaded;
  }

  load(): Promise<DialogViewTable> {
    return (this.loading ??= this.loader().then(
      (table) => (this.loaded = table),
      (error: unknown) => {
        // A chunk that failed to load (offline) is asked for again by the next dialog.
        this.loading = null;
        throw error;
      },
    ));
  }
}
