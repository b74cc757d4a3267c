/*
 * Stands in for the system's screen settings without touching a document. Each setter first
 * appends to `calls` and then replaces its field, so the list holds the history and the fields the
 * latest request.
 */
import type { DeviceOrientation, SystemChromeService, SystemUiOverlay } from './system_chrome';

/** Keeps the last settings and every call, for tests. */
export class InMemorySystemChrome implements SystemChromeService {
  readonly calls: { method: string; args: unknown[] }[] = [];
  orientations: readonly DeviceOrientation[] = [];
  overlays: readonly SystemUiOverlay[] = ['top', 'bottom'];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The single argument is itself an array, hence the double brackets. Copying it keeps later
    // changes by the caller out of the log.
    this.calls.push({ method: 'setPreferredOrientations', args: [[...orientations]] });
    this.orientations = [...orientations];
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.calls.push({ method: 'setEnabledSystemUIOverlays', args: [[...overlays]] });
    this.overlays = [...overlays];
  }
}

const _contract = InMemorySystemChrome satisfies new () => SystemChromeService;
