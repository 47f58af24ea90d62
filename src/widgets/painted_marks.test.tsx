import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BarcodeIcon } from './barcode_icon';
import { CornerBrackets, splitAlpha } from './corner_brackets';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('painted marks', () => {
  it('paints the barcode mark at size 96 with corner strokes 4.32 wide and round ends', () => {
    render(<BarcodeIcon size={96} color="#fff" />);
    for (let i = 0; i < 8; i++) {
      const s = styleOf(`barcode-corner-${i}`);
      expect(Math.min(s.width, s.height)).toBe(4.32);
      expect(s).toMatchObject({ borderRadius: 2.16, backgroundColor: '#fff', position: 'absolute' });
    }
    expect([0, 1, 2, 3, 4].map((i) => styleOf(`barcode-bar-${i}`).width)).toEqual([
      2.88, 4.8, 2.88, 2.88, 4.8,
    ]);
    expect(styleOf('barcode-icon')).toMatchObject({ width: 96, height: 96 });
  });

  it('paints the four brackets into the box its parent gives it', () => {
    render(
      <CornerBrackets color="rgba(255,255,255,0.6)" inset={2} radius={28} armLength={14} strokeWidth={5} />,
    );
    expect(screen.queryByTestId('bracket-topLeft')).toBeNull();
    fireEvent(screen.getByTestId('corner-brackets'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 270, height: 170 } },
    });
    expect(styleOf('bracket-topLeft')).toEqual({
      position: 'absolute',
      left: -0.5,
      top: -0.5,
      width: 44.5,
      height: 44.5,
      borderColor: 'rgb(255,255,255)',
      borderTopWidth: 5,
      borderLeftWidth: 5,
      borderTopLeftRadius: 30.5,
    });
    expect(styleOf('bracket-bottomRight')).toMatchObject({
      left: 226,
      top: 126,
      borderBottomWidth: 5,
      borderRightWidth: 5,
      borderBottomRightRadius: 30.5,
    });
    expect(styleOf('bracket-bottomRight')).not.toHaveProperty('borderTopWidth');
    // A translucent colour fades the whole layer, so caps and borders don't darken where they overlap.
    expect(styleOf('corner-brackets').opacity).toBe(0.6);
  });

  it.each([
    ['rgba(255,255,255,0.6)', { solid: 'rgb(255,255,255)', opacity: 0.6 }],
    ['rgba( 19, 50, 255, 1 )', { solid: 'rgb(19,50,255)', opacity: 1 }],
    ['#ffffff', { solid: '#ffffff', opacity: 1 }],
  ])('draws %s as an opaque colour in a layer of its opacity', (color, expected) => {
    expect(splitAlpha(color)).toEqual(expected);
  });
});
