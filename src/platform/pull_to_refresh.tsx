// Pull-to-refresh for a scroll view or list: on Android and iOS the platform's own refresh control.
// The browser build has its own file, since the web's refresh control draws nothing.
import { cloneElement, type ReactElement } from 'react';
import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colours (the first one is used on the web). */
  colors?: string[];
  /** iOS spinner colour. */
  tintColor?: string;
  /** Distance from the top at which the spinner rests, e.g. below the status bar. */
  progressViewOffset?: number;
  /** Layout of the wrapper the web build puts around the list; unused here. */
  style?: StyleProp<ViewStyle>;
  /** One scroll view or list, which takes a `refreshControl`. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
};

export function PullToRefresh({ children, style: _style, ...control }: PullToRefreshProps) {
  return cloneElement(children, { refreshControl: <RefreshControl {...control} /> });
}
