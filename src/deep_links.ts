// Book links from outside the app, and the app-wide handle on the root navigation stack.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** Installed on the root NavigationContainer; lets code without a screen at hand reach the stack. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();
