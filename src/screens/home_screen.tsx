import { View } from 'react-native';

import type { Api } from '../api';

export type HomeScreenProps = { api: Api; onScanRequested: () => void };

export function HomeScreen(_props: HomeScreenProps) {
  return <View style={{ flex: 1 }} />;
}
