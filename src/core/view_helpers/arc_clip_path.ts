/** A clip path as drawing commands, usable as an SVG path or a CSS clip-path. */

export interface Size {
  width: number;
  height: number;
}

export type ClipCommand =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  /** An arc to (x, y) drawn with `radius`, enlarged to the smallest circle through both ends. */
  | { op: 'arc'; x: number; y: number; radius: number; clockwise: boolean }
  | { op: 'close' };

export class ClipPath {
  constructor(readonly commands: readonly ClipCommand[]) {}

  /** SVG path data; SVG scales a radius too small for its end points up the same way. */
  toSvgPath(): string {
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'move':
            return `M ${c.x} ${c.y}`;
          case 'line':
            return `L ${c.x} ${c.y}`;
          case 'arc':
            return `A ${c.radius} ${c.radius} 0 0 ${c.clockwise ? 1 : 0} ${c.x} ${c.y}`;
          case 'close':
            return 'Z';
        }
      })
      .join(' ');
  }

  /** For a view's `clip-path` style. */
  toCssClipPath(): string {
    return `path('${this.toSvgPath()}')`;
  }
}

/** Clippers compute their path once per size. */
export interface CustomClipper {
  getClip(size: Size): ClipPath;
  shouldReclip(oldClipper: CustomClipper): boolean;
}
