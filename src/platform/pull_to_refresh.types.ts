import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colours (the first one is used on the web). */
  colors?: string[];
  /** iOS spinner colour. */
  tintColor?: string;
  /** Distance from the top at which the spinner rests, e.g. below the status bar. */
  progressViewOffset?: number;
  /** Layout of the wrapper the web build puts around the list; unused elsewhere. */
  style?: StyleProp<ViewStyle>;
  /** One scroll view or list, which takes a `refreshControl`. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
};

export interface PullToRefreshModule {
  /** Pull-to-refresh for the one scroll view or list it is given. */
  PullToRefresh: (props: PullToRefreshProps) => ReactElement;
}
