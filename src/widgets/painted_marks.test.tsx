import { fireEvent, render, screen } from '@testing-library/react-native';
import { Line, Path } from 'react-native-svg';

import { BarcodeIcon } from './barcode_icon';
import { CornerBrackets } from './corner_brackets';

describe('painted marks', () => {
  it('paints the barcode mark at size 96 with corner strokes 4.32 wide and round ends', () => {
    render(<BarcodeIcon size={96} color="#fff" />);
    const corners = screen.UNSAFE_getAllByType(Path);
    expect(corners).toHaveLength(4);
    for (const c of corners) {
      expect(c.props).toMatchObject({
        strokeWidth: 4.32,
        stroke: '#fff',
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    }
    expect(screen.UNSAFE_getAllByType(Line).map((l) => l.props.strokeWidth)).toEqual([
      2.88, 4.8, 2.88, 2.88, 4.8,
    ]);
  });

  it('paints the four brackets into the box its parent gives it', () => {
    render(
      <CornerBrackets color="rgba(255,255,255,0.6)" inset={2} radius={28} armLength={14} strokeWidth={5} />,
    );
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    fireEvent(screen.getByTestId('corner-brackets'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 270, height: 170 } },
    });
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.map((p) => p.props.d)).toEqual([
      'M44 2 L30 2 A28 28 0 0 0 2 30 L2 44',
      'M226 2 L240 2 A28 28 0 0 1 268 30 L268 44',
      'M44 168 L30 168 A28 28 0 0 1 2 140 L2 126',
      'M226 168 L240 168 A28 28 0 0 0 268 140 L268 126',
    ]);
    for (const p of paths)
      expect(p.props).toMatchObject({ strokeWidth: 5, strokeLinecap: 'round', fill: 'none' });
  });
});
