// Where the four rounded corner brackets of a scan frame run, and the bordered boxes that draw them.

export type BracketsSpec = {
  inset: number;
  radius: number;
  armLength: number;
};

export type Point = { x: number; y: number };

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export type Bracket = {
  corner: Corner;
  /** Where the stroke starts: the end of the arm along the top or bottom edge. */
  start: Point;
  /** Where the straight part meets the arc. */
  arcStart: Point;
  arcEnd: Point;
  /** Where the stroke ends: the end of the arm along the left or right edge. */
  end: Point;
};

export type BracketsLayout = {
  /** The radius drawn, after the clamp. */
  radius: number;
  /** Distance from each corner of the box to where its bracket ends. */
  reach: number;
  /** Top left, top right, bottom left, bottom right. */
  brackets: [Bracket, Bracket, Bracket, Bracket];
};

/**
 * The radius is kept between 0 and the largest one at which the two top brackets just meet; only the
 * width bounds it. A box too narrow for the arms alone draws square corners.
 */
export function clampBracketRadius(width: number, { inset, radius, armLength }: BracketsSpec): number {
  const bound = (width - 2 * inset) / 2 - armLength;
  return Math.max(0, Math.min(radius, bound));
}

/** Per corner, the directions from the box's corner towards its centre. */
const towardsCentre: Record<Corner, readonly [number, number]> = {
  topLeft: [1, 1],
  topRight: [-1, 1],
  bottomLeft: [1, -1],
  bottomRight: [-1, -1],
};

export function bracketsLayout(width: number, height: number, spec: BracketsSpec): BracketsLayout {
  const { inset, armLength } = spec;
  const r = clampBracketRadius(width, spec);
  const reach = inset + r + armLength;
  const bracket = (corner: Corner): Bracket => {
    const [sx, sy] = towardsCentre[corner];
    const ox = sx > 0 ? 0 : width;
    const oy = sy > 0 ? 0 : height;
    return {
      corner,
      start: { x: ox + sx * reach, y: oy + sy * inset },
      arcStart: { x: ox + sx * (inset + r), y: oy + sy * inset },
      arcEnd: { x: ox + sx * inset, y: oy + sy * (inset + r) },
      end: { x: ox + sx * inset, y: oy + sy * reach },
    };
  };
  return {
    radius: r,
    reach,
    brackets: [bracket('topLeft'), bracket('topRight'), bracket('bottomLeft'), bracket('bottomRight')],
  };
}

/**
 * A bracket drawn as a box with two borders and one rounded corner. The borders are centred on the
 * bracket's line, so the box reaches half a stroke beyond it on the outer side, and the outer radius is
 * the arc's radius plus half a stroke. The ends of the arms are square; round caps sit on them.
 */
export type BracketFrame = {
  corner: Corner;
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
  /** Centres of the round caps: the two ends of the stroke. */
  caps: [Point, Point];
};

export function bracketFrame(b: Bracket, radius: number, strokeWidth: number): BracketFrame {
  const half = strokeWidth / 2;
  const [sx, sy] = towardsCentre[b.corner];
  // The stroke's outer edges: beside the vertical arm and above (or below) the horizontal one.
  const outerX = b.arcEnd.x - sx * half;
  const outerY = b.arcStart.y - sy * half;
  return {
    corner: b.corner,
    left: Math.min(outerX, b.start.x),
    top: Math.min(outerY, b.end.y),
    width: Math.abs(b.start.x - outerX),
    height: Math.abs(b.end.y - outerY),
    borderRadius: radius > 0 ? radius + half : 0,
    caps: [b.start, b.end],
  };
}
