/** A dashed frame of 2-point dashes and gaps around a card, drawn edge by edge. */
import { useLayoutEffect, useRef, useState, type JSX, type ReactNode } from 'react';

interface Point {
  x: number;
  y: number;
}

/** Dashes of `step` along the edge from `start` to `end`, as SVG path commands. */
export function getDashedPath(start: Point, end: Point, step = 2): string {
  // Every second point draws, the others only move the pen. For x from 0 to 8 by 2 the commands
  // are M0, L0, M2, L4, M6, L8: dashes from 2 to 4 and from 6 to 8.
  const angle = Math.atan2(end.y - start.y, end.x - start.x);
  // Steps are never negative, so an end left of or above the start yields no dash.
  const dx = Math.abs(step * Math.cos(angle));
  const dy = Math.abs(step * Math.sin(angle));
  let x = start.x;
  let y = start.y;
  let draw = true;
  let path = `M${x} ${y}`;
  while (x <= end.x && y <= end.y) {
    path += draw ? `L${x} ${y}` : `M${x} ${y}`;
    draw = !draw;
    x += dx;
    y += dy;
    // A step of 0 moves neither coordinate; without this exit the loop would not end.
    if (dx === 0 && dy === 0) break;
  }
  return path;
}

export function DashedBorder({
  color,
  strokeWidth = 2,
  radius = 6,
  children,
}: {
  color: string;
  strokeWidth?: number;
  radius?: number;
  children: ReactNode;
}): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ w: element.offsetWidth, h: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { w, h } = size;
  // The left edge ends at x 0.001 because the cosine of a right angle computes to about 6e-17, not
  // 0. With an end of 0 that tiny step would already overshoot and stop the loop after one round;
  // at x = w it is lost in rounding.
  const path =
    w > 0 && h > 0
      ? [
          getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }),
          getDashedPath({ x: w, y: 0 }, { x: w, y: h }),
          getDashedPath({ x: 0, y: h }, { x: w, y: h }),
          getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: h }),
        ].join('')
      : '';
  return (
    <div ref={box} style={{ position: 'relative', padding: 1, borderRadius: radius }}>
      {children}
      <svg
        aria-hidden="true"
        width={w}
        height={h}
        style={{
          position: 'absolute',
          insetBlockStart: 0,
          insetInlineStart: 0,
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        <path d={path} stroke={color} strokeWidth={strokeWidth} fill="none" />
      </svg>
    </div>
  );
}
