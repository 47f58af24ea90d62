import { View } from 'react-native';

import type { Api } from '../api';

export type HistoryScreenProps = { api: Api };

export function HistoryScreen(_props: HistoryScreenProps) {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
