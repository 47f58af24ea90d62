/*
 * Fills its parent with an empty view, whatever props it gets.
 */
import { View } from 'react-native';

import type { Api } from '../api';

export type ResultScreenProps = { api: Api; isbn: string };

export function ResultScreen(_props: ResultScreenProps) {
  return <View style={{ flex: 1 }} />;
}
