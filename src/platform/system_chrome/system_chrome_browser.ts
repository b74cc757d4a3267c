/**
 * A page cannot lock the screen's orientation or hide the system bars outside full-screen mode,
 * so the browser keeps what was asked for and shows it on the document element (for the web-view
 * shell of a device build, which applies it, and for styles).
 */
import { type DeviceOrientation, type SystemChromeService, type SystemUiOverlay } from './system_chrome';

export class BrowserSystemChrome implements SystemChromeService {
  orientations: readonly DeviceOrientation[] = [];
  overlays: readonly SystemUiOverlay[] = ['top', 'bottom'];

  constructor(
    private readonly root: HTMLElement | null = typeof document === 'undefined'
      ? null
      : document.documentElement,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    this.root?.setAttribute('data-orientations', this.orientations.join(' '));
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.overlays = [...overlays];
    this.root?.setAttribute('data-system-overlays', this.overlays.join(' '));
  }
}

const _contract = BrowserSystemChrome satisfies new () => SystemChromeService;
