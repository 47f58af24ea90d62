/**
 * @jest-environment jsdom
 */
// Readying faces ahead in the browser: hidden lines of text in each face, gone once the files are in.
import { font, warmFaces } from './fonts.web';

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
});
