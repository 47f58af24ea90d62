import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFilesKept } from '../platform/service_worker_control';
import { setConnection } from '../testing/network';
import { OFFLINE_LINE_TEXT, OFFLINE_ONLY_TEXT, OfflineFrame } from './offline_line';

jest.mock('../platform/service_worker_control', () => ({ appFilesKept: jest.fn(() => true) }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe('OfflineFrame', () => {
  it.each([
    ['the app’s files are kept', true, OFFLINE_LINE_TEXT],
    ['a browser has not kept them: a scan could not be taken or shown', false, OFFLINE_ONLY_TEXT],
  ])('offline, when %s, promises only what can be done', (_case, kept, text) => {
    jest.mocked(appFilesKept).mockReturnValue(kept);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <OfflineFrame>
          <Text>page</Text>
        </OfflineFrame>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText(text)).toBeNull();
    setConnection(false);
    expect(screen.getByText(text)).toBeTruthy();
    setConnection(true);
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});
