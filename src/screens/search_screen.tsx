import { View } from 'react-native';

import type { Api } from '../api';

export type SearchScreenProps = {
  api: Api;
  initialQuery?: string;
  author?: boolean;
  scanIsbn?: string;
};

export function SearchScreen(_props: SearchScreenProps) {
  return <View style={{ flex: 1 }} />;
}
