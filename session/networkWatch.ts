import NetInfo from '@react-native-community/netinfo';

/** Calls back when the device's network comes back (and when it goes). */
export function watchNetwork(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    if (state.isConnected !== null) onChange(state.isConnected);
  });
}
