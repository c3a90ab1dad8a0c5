import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Network, NetworkState } from './types';

function toState(state: NetInfoState): NetworkState {
  return { connected: state.isConnected !== false, internetReachable: state.isInternetReachable ?? null };
}

export const netInfoNetwork: Network = {
  state: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
