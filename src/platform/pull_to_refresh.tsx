// Pull-to-refresh on Android and iOS: the platform's own refresh control. The browser build has its own
// file, since the web's refresh control draws nothing.
import { cloneElement } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshModule } from './pull_to_refresh.types';

export type { PullToRefreshProps } from './pull_to_refresh.types';

export const PullToRefresh: PullToRefreshModule['PullToRefresh'] = ({
  children,
  style: _style,
  ...control
}) => cloneElement(children, { refreshControl: <RefreshControl {...control} /> });
