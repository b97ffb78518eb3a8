import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh.types';

/** Android's own pull-to-refresh; it never stays in the refreshing state. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  return <>{children(<RefreshControl refreshing={false} onRefresh={onRefresh} />)}</>;
}
