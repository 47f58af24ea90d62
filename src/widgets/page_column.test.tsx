import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../theme';
import { setShellTint, useShellTint } from './page_column';

function TintReader() {
  return <Text>{useShellTint()}</Text>;
}

it('redraws a view reading the window tint when the shell sets it', () => {
  render(<TintReader />);
  expect(screen.getByText(colors.brandBlue)).toBeTruthy();
  act(() => setShellTint(colors.white));
  expect(screen.getByText(colors.white)).toBeTruthy();
  act(() => setShellTint(colors.brandBlue));
  expect(screen.getByText(colors.brandBlue)).toBeTruthy();
});
