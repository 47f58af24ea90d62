import { facesOf } from './faces';
import { font } from './fonts';

describe('facesOf', () => {
  it('reads each weight and size of Inter once, and passes over styles without both', () => {
    const styles = {
      title: { ...font(700), fontSize: 17, lineHeight: 22 },
      sameFace: { ...font(700), fontSize: 17, color: 'red' },
      otherSize: { ...font(700), fontSize: 14 },
      regular: { ...font(), fontSize: 14 },
      noSize: { ...font(600) },
      noFont: { fontSize: 12 },
      otherFamily: { fontFamily: 'serif', fontSize: 12 },
      box: { padding: 4 },
    };
    expect(facesOf(styles)).toEqual([
      [700, 17],
      [700, 14],
      [400, 14],
    ]);
  });
});
