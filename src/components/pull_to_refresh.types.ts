import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** Runs when a pull is released far enough; the gesture ends at once, without waiting. */
  onRefresh: () => void;
  /**
   * Renders the scrolling list. It gets the refresh control to pass as its `refreshControl`, or
   * undefined where the gesture is this component's own (the browser).
   */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}
