// Where the four rounded corner brackets of a scan frame run, as plain numbers and SVG path data.

export type BracketsSpec = {
  inset: number;
  radius: number;
  armLength: number;
};

export type Point = { x: number; y: number };

export type Bracket = {
  /** Where the stroke starts: the end of the arm along the top or bottom edge. */
  start: Point;
  /** Where the straight part meets the arc. */
  arcStart: Point;
  arcEnd: Point;
  /** Where the stroke ends: the end of the arm along the left or right edge. */
  end: Point;
  /** Turning clockwise on screen (y pointing down). */
  clockwise: boolean;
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

export function bracketsLayout(width: number, height: number, spec: BracketsSpec): BracketsLayout {
  const { inset, armLength } = spec;
  const r = clampBracketRadius(width, spec);
  const reach = inset + r + armLength;
  const corner = (ox: number, oy: number, sx: number, sy: number): Bracket => ({
    start: { x: ox + sx * reach, y: oy + sy * inset },
    arcStart: { x: ox + sx * (inset + r), y: oy + sy * inset },
    arcEnd: { x: ox + sx * inset, y: oy + sy * (inset + r) },
    end: { x: ox + sx * inset, y: oy + sy * reach },
    clockwise: sx * sy < 0,
  });
  return {
    radius: r,
    reach,
    brackets: [
      corner(0, 0, 1, 1),
      corner(width, 0, -1, 1),
      corner(0, height, 1, -1),
      corner(width, height, -1, -1),
    ],
  };
}

/** SVG path data of one bracket drawn with radius `r`. */
export function bracketPath(b: Bracket, r: number): string {
  const p = (q: Point) => `${q.x} ${q.y}`;
  return `M${p(b.start)} L${p(b.arcStart)} A${r} ${r} 0 0 ${b.clockwise ? 1 : 0} ${p(b.arcEnd)} L${p(b.end)}`;
}
