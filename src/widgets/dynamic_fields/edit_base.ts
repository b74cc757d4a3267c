/**
 * What every editor of a server-defined field offers its host. An editor is a plain object that
 * keeps its own state; the host holds it in its list, places its view once (see `edit_view.tsx`)
 * and asks it for its value and validity on submit.
 */
import type { DynamicField } from '../../modals/dynamic_fields/dynamic_field';

/** Where an editor comes to rest: its top edge at this share of the visible height. */
const ENSURE_VISIBLE_ALIGNMENT = 0.1;
const ENSURE_VISIBLE_DURATION_MS = 200;

function isScrollable(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** The scrollables around `element`, innermost first, ending with the page's own. */
function enclosingScrollers(element: HTMLElement): Element[] {
  const scrollers: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node !== document.body && node !== document.documentElement && isScrollable(node))
      scrollers.push(node);
  }
  const page = document.scrollingElement;
  if (page && page.scrollHeight > page.clientHeight) scrollers.push(page);
  return scrollers;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function animateScroll(scroller: Element, to: number): Promise<void> {
  const from = scroller.scrollTop;
  if (Math.abs(to - from) < 1 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    scroller.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / ENSURE_VISIBLE_DURATION_MS);
      const eased = 1 - (1 - t) * (1 - t);
      scroller.scrollTop = from + (to - from) * eased;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export abstract class DynamicFieldBaseEditWidget {
  private element: HTMLElement | null = null;

  constructor(readonly field: DynamicField) {}

  getFieldId(): string {
    return this.field.fieldId;
  }

  /** What the host submits under the field id. */
  abstract getValue(): unknown;

  /** Whether the current value may be submitted. */
  abstract isValid(): boolean;

  /** Makes the editor show why it is invalid. */
  abstract showErrorMessage(): void;

  /** Whether the current value differs from the one the editor started with. */
  abstract isValueChanged(): boolean;

  /** The editor's view hands in its root element while it is on the page, and null when it goes. */
  attachElement(element: HTMLElement | null): void {
    this.element = element;
  }

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  ensureVisible(): Promise<void> {
    return DynamicFieldBaseEditWidget.ensureVisibleField(this.element);
  }

  /**
   * Scrolls every scrollable around `element`, innermost first, so that the element's top comes
   * to a tenth of the visible height; resolves when the scrolling ends. No element: nothing to do.
   */
  static async ensureVisibleField(element: HTMLElement | null): Promise<void> {
    if (!element || typeof document === 'undefined') return;
    for (const scroller of enclosingScrollers(element)) {
      const isPage = scroller === document.scrollingElement;
      const viewTop = isPage ? 0 : scroller.getBoundingClientRect().top;
      const visibleHeight = isPage ? window.innerHeight : scroller.clientHeight;
      const offset = element.getBoundingClientRect().top - viewTop - visibleHeight * ENSURE_VISIBLE_ALIGNMENT;
      const limit = scroller.scrollHeight - scroller.clientHeight;
      const target = Math.max(0, Math.min(limit, scroller.scrollTop + offset));
      await animateScroll(scroller, target);
    }
  }
}
