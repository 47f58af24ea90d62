// The barcode mark on a 100 × 100 grid: four viewfinder corners around five bars, scaled to any size. Every
// stroke is a rounded rectangle, so the mark is drawn with plain views.

/** Start, corner point and end of each viewfinder corner, in grid units. */
type GridPoint = readonly [number, number];

const cornerPoints: readonly (readonly [GridPoint, GridPoint, GridPoint])[] = [
  [
    [20, 33],
    [20, 20],
    [33, 20],
  ],
  [
    [80, 33],
    [80, 20],
    [67, 20],
  ],
  [
    [20, 67],
    [20, 80],
    [33, 80],
  ],
  [
    [80, 67],
    [80, 80],
    [67, 80],
  ],
];

/** Bars as x and stroke width, in grid units; each runs from y 34 to 66 with round caps. */
const bars: readonly (readonly [number, number])[] = [
  [35, 3],
  [43, 5],
  [51, 3],
  [58, 3],
  [65, 5],
];

const BAR_TOP = 34;
const BAR_BOTTOM = 66;
const CORNER_STROKE = 4.5;

/** A straight stroke with round caps: a rectangle whose short side is the stroke width, fully rounded. */
export type Stroke = { left: number; top: number; width: number; height: number; borderRadius: number };

export type BarcodeMark = {
  cornerStrokeWidth: number;
  /**
   * Two strokes per corner, top left, top right, bottom left, bottom right: the vertical arm, then the
   * horizontal one. Their round ends overlap on the corner point, which rounds the join.
   */
  corners: Stroke[];
  bars: Stroke[];
};

/** The stroke from `a` to `b` (one axis apart) with width `w`, all in grid units. */
function gridStroke([ax, ay]: GridPoint, [bx, by]: GridPoint, w: number): Stroke {
  return {
    left: Math.min(ax, bx) - w / 2,
    top: Math.min(ay, by) - w / 2,
    width: Math.abs(bx - ax) + w,
    height: Math.abs(by - ay) + w,
    borderRadius: w / 2,
  };
}

/** The mark drawn into a square of side `size`; only the width sets the unit. */
export function barcodeMark(size: number): BarcodeMark {
  // Everything is worked out in grid units and scaled once; multiplying before dividing keeps round figures
  // round (4.5 at 96 is 4.32, not 4.3199…).
  const u = (units: number) => (units * size) / 100;
  const scale = (s: Stroke): Stroke => ({
    left: u(s.left),
    top: u(s.top),
    width: u(s.width),
    height: u(s.height),
    borderRadius: u(s.borderRadius),
  });
  return {
    cornerStrokeWidth: u(CORNER_STROKE),
    corners: cornerPoints.flatMap(([a, b, c]) =>
      [gridStroke(a, b, CORNER_STROKE), gridStroke(b, c, CORNER_STROKE)].map(scale),
    ),
    bars: bars.map(([x, w]) => scale(gridStroke([x, BAR_TOP], [x, BAR_BOTTOM], w))),
  };
}
