/**
 * @jest-environment jsdom
 */
// Readying faces ahead in the browser: hidden lines of text in each face, gone once the files are in.
import { font } from './fonts';
import { facesOf, warmFaces } from './warm_faces.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws a hidden line in each face given, in a moment of its own, and takes them away once Inter is in', async () => {
  let fontsIn!: () => void;
  Object.defineProperty(document, 'fonts', {
    value: { ready: new Promise<void>((resolve) => (fontsIn = resolve)) },
    configurable: true,
  });
  warmFaces([
    [700, 17],
    [400, 13],
  ]);
  // Nothing is drawn in the caller's own task.
  expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
  jest.advanceTimersByTime(100);
  const holder = document.querySelector<HTMLElement>('[aria-hidden="true"]')!;
  expect(holder.style.visibility).toBe('hidden');
  const lines = [...holder.children].map((line) => (line as HTMLElement).style);
  expect(lines.map((s) => [s.fontFamily, s.fontSize])).toEqual([
    [font(700).fontFamily, '17px'],
    [font(400).fontFamily, '13px'],
  ]);

  fontsIn();
  await Promise.resolve();
  await Promise.resolve();
  jest.advanceTimersByTime(100);
  expect(holder.isConnected).toBe(false);

  // A face readied once is not drawn again when another part asks for it.
  warmFaces([[700, 17]]);
  jest.advanceTimersByTime(100);
  expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
});

it('reads the faces of a style sheet: each weight and size of Inter once, no style without both', () => {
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
