// The barcode mark on a 100 × 100 grid: four viewfinder corners around five bars, scaled to any size.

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

const CORNER_STROKE = 4.5;

export type BarcodeBar = { x: number; y1: number; y2: number; strokeWidth: number };

export type BarcodeMark = {
  cornerStrokeWidth: number;
  /** SVG path data of the four corners, top left, top right, bottom left, bottom right. */
  corners: string[];
  bars: BarcodeBar[];
};

/** The mark drawn into a square of side `size`; only the width sets the unit. */
export function barcodeMark(size: number): BarcodeMark {
  // Multiplying before dividing keeps round figures round (4.5 at 96 is 4.32, not 4.3199…).
  const u = (units: number) => (units * size) / 100;
  const pt = ([x, y]: GridPoint) => `${u(x)} ${u(y)}`;
  return {
    cornerStrokeWidth: u(CORNER_STROKE),
    corners: cornerPoints.map(([a, b, c]) => `M${pt(a)} L${pt(b)} L${pt(c)}`),
    bars: bars.map(([x, w]) => ({ x: u(x), y1: u(34), y2: u(66), strokeWidth: u(w) })),
  };
}
