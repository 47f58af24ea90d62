import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from './navigation';
import { renderScreen } from './testing/render_screen';

// Each lazily loaded screen is replaced by one that prints the props its route gave it.
function mockPropsPrinter(name: string) {
  return function Printer(props: Record<string, unknown>) {
    const shown = Object.entries(props)
      .filter(([key, value]) => key !== 'api' && typeof value !== 'function')
      .map(([key, value]) => `${key}=${String(value)}`)
      .join(' ');
    return <Text>{`${name}: ${shown} api:${props.api ? 'yes' : 'no'}`}</Text>;
  };
}
jest.mock('./screen_loaders', () => jest.requireActual('./testing/screen_loaders'));
jest.mock('./screens/search/search_screen', () => ({ SearchScreen: mockPropsPrinter('search') }));
jest.mock('./screens/grid/category_grid_screen', () => ({
  CategoryGridScreen: mockPropsPrinter('grid'),
}));
jest.mock('./screens/shell/main_shell', () => ({ MainShell: mockPropsPrinter('shell') }));
jest.mock('./screens/onboarding/onboarding_screen', () => ({
  OnboardingScreen: mockPropsPrinter('onboarding'),
}));
jest.mock('./screens/result/result_screen', () => ({ ResultScreen: mockPropsPrinter('result') }));

type Push = { [K in keyof RootStackParamList]: [K, RootStackParamList[K], string] }[keyof RootStackParamList];

describe('root stack', () => {
  it.each<Push>([
    ['Result', { isbn: '9780306406157' }, 'result: isbn=9780306406157 api:yes'],
    [
      'Search',
      { query: 'Elena Ferrante', author: true },
      'search: initialQuery=Elena Ferrante author=true pushed=true api:yes',
    ],
    ['Search', {}, 'search: initialQuery=undefined author=undefined pushed=true api:yes'],
    ['CategoryGrid', { slug: 'summer' }, 'grid: slug=summer top=undefined api:yes'],
    ['CategoryGrid', { slug: 'top', top: true }, 'grid: slug=top top=true api:yes'],
    ['Shell', undefined, 'shell:  api:yes'],
    ['Onboarding', undefined, 'onboarding:  api:yes'],
  ])('the %s route hands its params and the client to its screen', async (name, params, shown) => {
    const { navigation } = renderScreen(<Text>start</Text>);
    await act(async () => {
      navigation.dispatch({ type: 'PUSH', payload: { name, params } });
    });
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
