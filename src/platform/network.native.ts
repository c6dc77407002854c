// The device's network state, for the query layer's online manager.
import { addNetworkStateListener } from 'expo-network';

/** A state that doesn't say it is offline counts as online. */
export function watchOnline(onChange: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) =>
    onChange(state.isConnected !== false && state.isInternetReachable !== false),
  );
  return () => subscription.remove();
}
