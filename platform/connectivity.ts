import NetInfo from '@react-native-community/netinfo';

export type ConnectivityReport = { isConnected: boolean | null };

/** Calls `listener` with every connectivity report, the first one right away. Returns the removal. */
export function subscribe(listener: (report: ConnectivityReport) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
}
