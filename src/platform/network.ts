import NetInfo from '@react-native-community/netinfo';

export type Reachability = { connected: boolean };

/** Reports the current state soon after subscribing, then every change. Returns the unsubscribe. */
export function subscribeToNetwork(listener: (state: Reachability) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ connected: state.isConnected === true }));
}
