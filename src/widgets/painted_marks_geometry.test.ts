import { barcodeMark } from './barcode_icon_geometry';
import { bracketFrame, bracketsLayout, clampBracketRadius } from './corner_brackets_geometry';

const scanner = { inset: 2, radius: 28, armLength: 14 };

describe('corner brackets', () => {
  it.each([
    // width, drawn radius, values given
    [270, 28, scanner], // the bound is 119
    [349, 50, { inset: 3, radius: 50, armLength: 0 }],
    [60, 14, scanner], // (60 - 4) / 2 - 14
    [40, 20, { inset: 0, radius: 28, armLength: 0 }], // the top brackets meet in the middle
    [20, 0, scanner], // narrower than the arms: square corners, never a negative radius
    [270, 0, { ...scanner, radius: -5 }],
  ])('in a box %d wide draws radius %d', (width, radius, spec) => {
    expect(clampBracketRadius(width, spec)).toBe(radius);
  });

  it('keeps the full radius 28 in the scanner box 270 × 170, with straight parts 14 long', () => {
    const { radius, reach, brackets } = bracketsLayout(270, 170, scanner);
    expect(radius).toBe(28);
    expect(reach).toBe(44);
    for (const b of brackets) {
      expect(Math.abs(b.start.x - b.arcStart.x) + Math.abs(b.start.y - b.arcStart.y)).toBe(14);
      expect(Math.abs(b.end.x - b.arcEnd.x) + Math.abs(b.end.y - b.arcEnd.y)).toBe(14);
    }
    expect(brackets.map((b) => [b.start, b.end])).toEqual([
      [
        { x: 44, y: 2 },
        { x: 2, y: 44 },
      ],
      [
        { x: 226, y: 2 },
        { x: 268, y: 44 },
      ],
      [
        { x: 44, y: 168 },
        { x: 2, y: 126 },
      ],
      [
        { x: 226, y: 168 },
        { x: 268, y: 126 },
      ],
    ]);
  });

  it('draws each bracket as a box whose two borders are centred on its line, rounded by radius + half a stroke', () => {
    const { brackets, radius } = bracketsLayout(270, 170, scanner);
    const frames = brackets.map((b) => bracketFrame(b, radius, 5));
    expect(
      frames.map(({ corner, left, top, width, height, borderRadius }) => [
        corner,
        left,
        top,
        width,
        height,
        borderRadius,
      ]),
    ).toEqual([
      ['topLeft', -0.5, -0.5, 44.5, 44.5, 30.5],
      ['topRight', 226, -0.5, 44.5, 44.5, 30.5],
      ['bottomLeft', -0.5, 126, 44.5, 44.5, 30.5],
      ['bottomRight', 226, 126, 44.5, 44.5, 30.5],
    ]);
    // Round caps on both ends of every arm.
    expect(frames[3]?.caps).toEqual([
      { x: 226, y: 168 },
      { x: 268, y: 126 },
    ]);
  });

  it('lets the top brackets meet instead of crossing when the radius is too large', () => {
    const { brackets } = bracketsLayout(100, 300, { inset: 5, radius: 80, armLength: 10 });
    const [topLeft, topRight] = brackets;
    expect(topLeft.start.x).toBe(50);
    expect(topRight.start.x).toBe(50);
  });

  it.each([
    // box, spec, stroke, the top right frame: left, top, width, height, outer radius
    [
      'quarter circles alone when the arms are 0 long',
      349,
      236,
      { inset: 3, radius: 50, armLength: 0 },
      4,
      [296, 1, 52, 52, 52],
    ],
    ['square corners when the box is too narrow', 20, 170, scanner, 5, [4, -0.5, 16.5, 16.5, 0]],
  ])('draws %s', (_case, width, height, spec, stroke, frame) => {
    const { brackets, radius } = bracketsLayout(width, height, spec);
    const { left, top, width: w, height: h, borderRadius } = bracketFrame(brackets[1], radius, stroke);
    expect([left, top, w, h, borderRadius]).toEqual(frame);
  });
});

describe('barcode mark', () => {
  it('scales the whole drawing: at size 96 the corner strokes are 4.32 wide', () => {
    const mark = barcodeMark(96);
    expect(mark.cornerStrokeWidth).toBe(4.32);
    // The top left corner: its vertical arm, then its horizontal one, overlapping on the corner point.
    expect(mark.corners.slice(0, 2)).toEqual([
      { left: 17.04, top: 17.04, width: 4.32, height: 16.8, borderRadius: 2.16 },
      { left: 17.04, top: 17.04, width: 16.8, height: 4.32, borderRadius: 2.16 },
    ]);
    expect(mark.bars[1]).toEqual({ left: 38.88, top: 30.24, width: 4.8, height: 35.52, borderRadius: 2.4 });
  });

  it('draws four corners and five bars on the 100-unit grid, every stroke with round ends', () => {
    const mark = barcodeMark(100);
    // Each corner's arms run 13 units from the corner point, which sits 20 units in from two edges.
    expect(mark.corners.map((s) => [s.left, s.top, s.width, s.height])).toEqual([
      [17.75, 17.75, 4.5, 17.5],
      [17.75, 17.75, 17.5, 4.5],
      [77.75, 17.75, 4.5, 17.5],
      [64.75, 17.75, 17.5, 4.5],
      [17.75, 64.75, 4.5, 17.5],
      [17.75, 77.75, 17.5, 4.5],
      [77.75, 64.75, 4.5, 17.5],
      [64.75, 77.75, 17.5, 4.5],
    ]);
    // Bars centred on x, running from y 34 to 66 plus their round caps.
    expect(mark.bars.map((b) => [b.left + b.width / 2, b.width])).toEqual([
      [35, 3],
      [43, 5],
      [51, 3],
      [58, 3],
      [65, 5],
    ]);
    expect(mark.bars.every((b) => b.top === 34 - b.width / 2 && b.height === 32 + b.width)).toBe(true);
    expect(
      [...mark.corners, ...mark.bars].every((s) => s.borderRadius * 2 === Math.min(s.width, s.height)),
    ).toBe(true);
  });
});
