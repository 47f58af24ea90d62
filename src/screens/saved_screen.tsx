/*
 * Fills its parent with an empty white view, whatever api it gets.
 */
import { View } from 'react-native';

import type { Api } from '../api';

export type SavedScreenProps = { api: Api };

export function SavedScreen(_props: SavedScreenProps) {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
