import { barcodeMark } from './barcode_icon_geometry';
import { bracketPath, bracketsLayout, clampBracketRadius } from './corner_brackets_geometry';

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

  it('turns each arc as the rounded corner of the inset rectangle', () => {
    const { brackets, radius } = bracketsLayout(270, 170, scanner);
    // Top left and bottom right run counter-clockwise on screen, the other two clockwise.
    expect(brackets.map((b) => b.clockwise)).toEqual([false, true, true, false]);
    expect(bracketPath(brackets[0], radius)).toBe('M44 2 L30 2 A28 28 0 0 0 2 30 L2 44');
    expect(bracketPath(brackets[3], radius)).toBe('M226 168 L240 168 A28 28 0 0 0 268 140 L268 126');
  });

  it('lets the top brackets meet instead of crossing when the radius is too large', () => {
    const { brackets } = bracketsLayout(100, 300, { inset: 5, radius: 80, armLength: 10 });
    const [topLeft, topRight] = brackets;
    expect(topLeft.start.x).toBe(50);
    expect(topRight.start.x).toBe(50);
  });

  it('draws quarter circles alone when the arms are 0 long', () => {
    const { brackets, radius } = bracketsLayout(349, 236, { inset: 3, radius: 50, armLength: 0 });
    expect(bracketPath(brackets[1], radius)).toBe('M296 3 L296 3 A50 50 0 0 1 346 53 L346 53');
  });
});

describe('barcode mark', () => {
  it('scales the whole drawing: at size 96 the corner strokes are 4.32 wide', () => {
    const mark = barcodeMark(96);
    expect(mark.cornerStrokeWidth).toBe(4.32);
    expect(mark.corners[0]).toBe('M19.2 31.68 L19.2 19.2 L31.68 19.2');
    expect(mark.bars[1]).toEqual({ x: 41.28, y1: 32.64, y2: 63.36, strokeWidth: 4.8 });
  });

  it('draws four corners and five bars on the 100-unit grid', () => {
    const mark = barcodeMark(100);
    expect(mark.corners).toEqual([
      'M20 33 L20 20 L33 20',
      'M80 33 L80 20 L67 20',
      'M20 67 L20 80 L33 80',
      'M80 67 L80 80 L67 80',
    ]);
    expect(mark.bars.map((b) => [b.x, b.strokeWidth])).toEqual([
      [35, 3],
      [43, 5],
      [51, 3],
      [58, 3],
      [65, 5],
    ]);
    expect(mark.bars.every((b) => b.y1 === 34 && b.y2 === 66)).toBe(true);
  });
});
