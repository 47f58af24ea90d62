import { View } from 'react-native';

import type { Api } from '../api';

export type OnboardingScreenProps = { api: Api };

export function OnboardingScreen(_props: OnboardingScreenProps) {
  return <View style={{ flex: 1 }} />;
}
