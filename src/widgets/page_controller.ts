/**
 * The page position of a horizontal pager, as an indicator reads it: a real number while the
 * pager scrolls, null while nothing is attached.
 */
export interface PageController {
  readonly page: number | null;
  /** Gives back the function that removes the listener. */
  addListener(listener: () => void): () => void;
}

/**
 * A pager made of a horizontally scrolling element whose pages are each as wide as it is, or the
 * given share of its width (then the neighbouring page shows at the side).
 */
export class ScrollPageController implements PageController {
  private element: HTMLElement | null = null;

  constructor(readonly viewportFraction: number = 1) {}

  private pageWidth(element: HTMLElement): number {
    return element.clientWidth * this.viewportFraction;
  }

  private readonly listeners = new Set<() => void>();
  private readonly onScroll = (): void => this.listeners.forEach((listener) => listener());

  get page(): number | null {
    const element = this.element;
    if (!element || element.clientWidth === 0) return null;
    // Right-to-left pagers count scroll offsets below zero.
    return Math.abs(element.scrollLeft) / this.pageWidth(element);
  }

  /** Attach the scrolling element (a React ref callback fits); null detaches. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Scrolls to `page`. */
  animateToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo({ left: direction * page * this.pageWidth(element), behavior: 'smooth' });
  }

  /** Shows `page` at once, without an animation. */
  jumpToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollLeft = direction * page * this.pageWidth(element);
  }
}

/** The page an indicator marks: the nearest whole page, 0 while there is none. */
export function currentPageOf(controller: PageController): number {
  const page = controller.page;
  return page === null ? 0 : Math.round(page);
}
