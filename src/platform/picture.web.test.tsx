// The browser build's picture, rendered here through its own file.
import { act, render, screen } from '@testing-library/react-native';

import { Picture } from './picture.web';

const COVER = { uri: 'https://velmo.example/img/cover/9780141439518' };

it('a tinted picture is its file as a mask over the colour, with no image element', () => {
  render(
    <Picture source={COVER} tintColor="#123456" contentFit="contain" style={{ width: 20 }} testID="icon" />,
  );
  const root = screen.getByTestId('icon');
  expect(root.findAll((n) => n.type === 'img')).toHaveLength(0);
  const mask = root.find((n) => n.type === 'span');
  expect(mask.props.style).toMatchObject({
    backgroundColor: '#123456',
    maskImage: `url("${COVER.uri}")`,
    maskSize: 'contain',
  });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fades in once loaded, names nothing when not accessible, and reports load and error', () => {
  const onLoad = jest.fn();
  const onError = jest.fn();
  const { rerender } = render(
    <Picture
      source={COVER}
      transition={{ duration: 500 }}
      accessible={false}
      accessibilityLabel="Cover"
      onLoad={onLoad}
      onError={onError}
      testID="cover"
    />,
  );
  const img = () => screen.getByTestId('cover').find((n) => n.type === 'img');
  // A fading picture joins the frame after its view's.
  expect(screen.getByTestId('cover').findAll((n) => n.type === 'img')).toHaveLength(0);
  act(() => jest.runOnlyPendingTimers());
  expect(img().props).toMatchObject({ src: COVER.uri, alt: '' });
  expect(img().props.style).toMatchObject({ opacity: 0, objectFit: 'cover' });
  const element = { style: { opacity: '0' } };
  act(() => img().props.onLoad({ currentTarget: element }));
  expect(element.style.opacity).toBe('1');
  expect(onLoad).toHaveBeenCalledTimes(1);

  // Another address is a new element, which fades in again.
  const first = img();
  rerender(<Picture source={{ uri: `${COVER.uri}?2` }} transition={500} onError={onError} testID="cover" />);
  expect(img()).not.toBe(first);
  expect(img().props.style.opacity).toBe(0);
  act(() => img().props.onError());
  expect(onError).toHaveBeenCalledTimes(1);
});
