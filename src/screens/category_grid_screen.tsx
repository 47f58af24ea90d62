/*
 * Draws an empty view that fills its parent, whatever props it is given.
 */
import { View } from 'react-native';

import type { Api } from '../api';

export type CategoryGridScreenProps = {
  api: Api;
  slug: string;
  title: string;
  subtitle?: string;
};

export function CategoryGridScreen(_props: CategoryGridScreenProps) {
  return <View style={{ flex: 1 }} />;
}
