/**
 * The collapsing app bar of server-built screens. Its full height stays reserved in the flow; the
 * bar inside follows the scroll: it shrinks from the expanded height to the collapsed one (toolbar
 * and bottom) while its place scrolls past the top of the scroll view, then stays there (pinned)
 * or scrolls away with it; a floating bar comes back as soon as the user scrolls towards the top.
 */
import { useLayoutEffect, useRef, useState, type JSX, type ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import styles from '../dynamic_ui.module.css';

/** The toolbar's height, which the bar keeps when collapsed. */
export const SLIVER_TOOLBAR_HEIGHT = 56;

export interface SliverAppBarOptions {
  readonly pinned: boolean;
  readonly floating: boolean;
  /** Room for the status bar above the toolbar. */
  readonly primary: boolean;
  /** The flexible space's height when expanded; null gives the toolbar's. */
  readonly expandedHeight: number | null;
  readonly bottomHeight: number;
}

/** The keys of the "ui" map; only the upper-case key gives the expanded height, and -1 is none. */
export function sliverAppBarOptions(ui: JsonMap, bottomHeight: number): SliverAppBarOptions {
  const raw = ui['EXPANDEDHEIGHT'];
  const expanded = raw === null || raw === undefined ? -1 : ParsingUtils.doubleFrom(raw, -1);
  return {
    pinned: ParsingUtils.boolFrom(ui['pinned'], true),
    floating: ParsingUtils.boolFrom(ui['floating'], false),
    primary: ParsingUtils.boolFrom(ui['primary'], true),
    expandedHeight: expanded === -1 ? null : Math.max(0, expanded),
    bottomHeight,
  };
}

export interface SliverAppBarExtents {
  /** The whole bar, expanded: status bar, flexible space and bottom. */
  readonly max: number;
  /** The whole bar, collapsed: status bar, toolbar and bottom. */
  readonly min: number;
}

export function sliverAppBarExtents(options: SliverAppBarOptions, topInset: number): SliverAppBarExtents {
  const min = topInset + SLIVER_TOOLBAR_HEIGHT + options.bottomHeight;
  const flexible = options.expandedHeight ?? SLIVER_TOOLBAR_HEIGHT;
  return { max: Math.max(topInset + flexible + options.bottomHeight, min), min };
}

export interface SliverAppBarFrame {
  /** The bar's height now. */
  readonly extent: number;
  /** How far the bar sits below the top of its reserved place (negative while stretched). */
  readonly shift: number;
  /** 0 expanded … 1 collapsed. */
  readonly collapsed: number;
  /** Over 1 while the view is pulled past its top: the background grows with the bar. */
  readonly stretch: number;
}

export interface SliverAppBarScroll {
  /** How far the top of the bar's place has gone above the top of the scroll view. */
  readonly scrolledPast: number;
  /** How much of a floating bar the latest scroll towards the top has brought back. */
  readonly floatShown: number;
  /** How far the view is pulled past its top, when the bar's place starts the content. */
  readonly overscroll: number;
}

/** The bar for a scroll position. */
export function sliverAppBarFrame(
  options: SliverAppBarOptions,
  extents: SliverAppBarExtents,
  scroll: SliverAppBarScroll,
): SliverAppBarFrame {
  const { max, min } = extents;
  const range = max - min;
  const past = Math.max(0, scroll.scrolledPast);
  if (past === 0 && scroll.overscroll > 0) {
    const extent = max + scroll.overscroll;
    return { extent, shift: -scroll.overscroll, collapsed: 0, stretch: extent / Math.max(max, 1) };
  }
  const collapsing = Math.min(past, range);
  const collapsed = range === 0 ? 1 : collapsing / range;
  if (options.pinned || past <= range) {
    // Shrinking at the top of the view; a pinned bar then stays there.
    return { extent: max - collapsing, shift: past, collapsed, stretch: 1 };
  }
  // Collapsed, it scrolls away with its place …
  let frame: SliverAppBarFrame = { extent: min, shift: range, collapsed, stretch: 1 };
  if (options.floating) {
    // … unless a scroll towards the top brings it back over the view, growing as it comes.
    const shown = Math.min(Math.max(scroll.floatShown, 0), max);
    const extent = Math.max(min, shown);
    const shift = past + shown - extent;
    if (shown > 0 && shift > frame.shift) {
      frame = { extent, shift, collapsed: range === 0 ? 1 : (max - extent) / range, stretch: 1 };
    }
  }
  return frame;
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/** The sticky bar over the top of the scroll view (its screen's app bar), which the bar collapses under. */
function stickyBarsOf(scroller: HTMLElement | null, bar: HTMLElement): HTMLElement[] {
  if (!scroller) return [];
  const box = scroller.getBoundingClientRect();
  const found: HTMLElement[] = [];
  for (const hit of document.elementsFromPoint(box.left + box.width / 2, box.top + 1)) {
    for (let at: Element | null = hit; at && at !== scroller; at = at.parentElement) {
      if (at instanceof HTMLElement && !at.contains(bar) && getComputedStyle(at).position === 'sticky') {
        if (scroller.contains(at) && !found.includes(at)) found.push(at);
        break;
      }
    }
  }
  return found;
}

/** The top of what shows of the view: below whichever sticky bar is stuck at its top. */
function visibleTopOf(scroller: HTMLElement | null, stickies: readonly HTMLElement[]): number {
  const top = scroller ? scroller.getBoundingClientRect().top : 0;
  let visible = top;
  for (const sticky of stickies) {
    const box = sticky.getBoundingClientRect();
    if (box.top <= top + 1 && box.bottom > visible) visible = box.bottom;
  }
  return visible;
}

function sameFrame(a: SliverAppBarFrame, b: SliverAppBarFrame): boolean {
  return a.extent === b.extent && a.shift === b.shift && a.stretch === b.stretch;
}

export function SliverAppBarView({
  options,
  flexibleSpace,
  bottom,
}: {
  options: SliverAppBarOptions;
  flexibleSpace: ReactNode;
  bottom: ReactNode;
}): JSX.Element {
  const place = useRef<HTMLElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [topInset, setTopInset] = useState(0);
  const extents = sliverAppBarExtents(options, topInset);
  const [frame, setFrame] = useState<SliverAppBarFrame>(() =>
    sliverAppBarFrame(options, extents, { scrolledPast: 0, floatShown: 0, overscroll: 0 }),
  );

  const { pinned, floating, primary, expandedHeight, bottomHeight } = options;
  useLayoutEffect(() => {
    const element = place.current;
    if (!element) return undefined;
    const given: SliverAppBarOptions = { pinned, floating, primary, expandedHeight, bottomHeight };
    const range = sliverAppBarExtents(given, topInset);
    // The status bar's room is the bar's own top padding (zero where there is no status bar).
    const inset =
      primary && bar.current ? Number.parseFloat(getComputedStyle(bar.current).paddingTop) || 0 : 0;
    if (inset !== topInset) {
      setTopInset(inset);
      return undefined;
    }
    const scroller = scrollParentOf(element);
    const target: HTMLElement | Window = scroller ?? window;
    const position = (): number => (scroller ? scroller.scrollTop : window.scrollY);
    let floatShown = 0;
    let last = position();
    let pending = 0;
    const stickies = stickyBarsOf(scroller, element);
    const measure = (): void => {
      pending = 0;
      const now = position();
      const viewTop = visibleTopOf(scroller, stickies);
      const placeTop = element.getBoundingClientRect().top;
      const scrolledPast = viewTop - placeTop;
      const overscroll = now < 0 && Math.abs(placeTop - viewTop + now) < 1 ? -now : 0;
      // Towards the top brings a floating bar back, away from it hides it again.
      floatShown =
        scrolledPast <= range.max - range.min
          ? 0
          : Math.min(Math.max(floatShown + (last - now), 0), range.max);
      last = now;
      const next = sliverAppBarFrame(given, range, { scrolledPast, floatShown, overscroll });
      setFrame((current) => (sameFrame(current, next) ? current : next));
    };
    const onScroll = (): void => {
      pending ||= requestAnimationFrame(measure);
    };
    measure();
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      if (pending) cancelAnimationFrame(pending);
    };
  }, [pinned, floating, primary, expandedHeight, bottomHeight, topInset]);

  const classes = [styles.sliverBar, options.primary ? styles.sliverPrimary : ''].filter(Boolean);
  return (
    <header
      ref={place}
      className={styles.appBar}
      style={{ blockSize: extents.max }}
      data-testid="sliver-app-bar"
      data-collapsed={frame.collapsed.toFixed(2)}
    >
      <div
        ref={bar}
        className={classes.join(' ')}
        style={{
          blockSize: frame.extent,
          transform: frame.shift === 0 ? undefined : `translateY(${frame.shift}px)`,
        }}
      >
        <div
          className={styles.sliverSpace}
          style={frame.stretch > 1 ? { transform: `scale(${frame.stretch})` } : undefined}
        >
          {flexibleSpace}
        </div>
        <div className={styles.sliverBottom} style={{ blockSize: options.bottomHeight }}>
          {bottom}
        </div>
      </div>
    </header>
  );
}
