import { useEffect, useRef, type JSX, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

/** Decides which measured sizes are reported: a change from the last one, never the first zero. */
export class SizeReporter {
  private last: Size = { width: 0, height: 0 };

  /** The size to report, or null when it is the last one again. */
  next(size: Size): Size | null {
    if (size.width === this.last.width && size.height === this.last.height) return null;
    this.last = { ...size };
    return this.last;
  }
}

export interface MeasurableWidgetProps {
  children?: ReactNode;
  /** Kept from the first render; a later one is ignored. */
  onChange: (size: Size) => void;
}

/** Reports its content's size after layout, once per change, after the frame is drawn. */
export function MeasurableWidget({ children, onChange }: MeasurableWidgetProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onChange);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const reporter = new SizeReporter();
    let frame = 0;
    const observer = new ResizeObserver(() => {
      const child = element.firstElementChild;
      const rect = child ? child.getBoundingClientRect() : { width: 0, height: 0 };
      const size = reporter.next({ width: rect.width, height: rect.height });
      if (size) frame = requestAnimationFrame(() => callback.current(size));
    });
    // The wrapper draws no box of its own, so the child is what is watched.
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
