import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullToRefreshProps = RefreshControlProps;

/**
 * A list's pull-to-refresh, handed to it as `refreshControl`. On the phone it is the platform's own
 * control; the web build, where that control draws nothing and answers no gesture, has one of its own.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl {...props} />;
}
