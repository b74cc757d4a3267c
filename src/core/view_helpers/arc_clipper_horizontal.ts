/**
 * A ticket shape: a semicircular notch cut into the top and bottom edges, its centre `offset`
 * right of the left edge.
 */
import { ClipPath, type CustomClipper, type Size } from './arc_clip_path';

export class HorizontalArcClipper implements CustomClipper {
  constructor(
    readonly radius = 15,
    readonly offset = 0,
  ) {}

  getClip({ width: w, height: h }: Size): ClipPath {
    const o = this.offset;
    const r = this.radius;
    return new ClipPath([
      { op: 'move', x: 0, y: 0 },
      { op: 'line', x: o - r, y: 0 },
      // A radius of 1 is enlarged to the semicircle between the two points; counter-clockwise turns it inwards.
      { op: 'arc', x: o + r, y: 0, radius: 1, clockwise: false },
      { op: 'line', x: w, y: 0 },
      { op: 'line', x: w, y: h },
      { op: 'line', x: o + r, y: h },
      { op: 'arc', x: o - r, y: h, radius: 1, clockwise: false },
      { op: 'line', x: 0, y: h },
      { op: 'close' },
    ]);
  }

  shouldReclip(_oldClipper: CustomClipper): boolean {
    return false;
  }
}
