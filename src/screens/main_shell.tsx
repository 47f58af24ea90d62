import { View } from 'react-native';

import type { Api } from '../api';

export type MainShellProps = { api: Api };

export function MainShell(_props: MainShellProps) {
  return <View style={{ flex: 1 }} />;
}
