export type NetworkState = {
  connected: boolean;
  /** null while the phone has not determined it. */
  internetReachable: boolean | null;
};

export type Network = {
  state(): Promise<NetworkState>;
  /** Calls the listener at every change; returns the function that removes it. */
  subscribe(listener: (state: NetworkState) => void): () => void;
};
