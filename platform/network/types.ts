/** Whether the device has a network at all, as the system reports it. */
export interface NetworkState {
  /** True unless the system says there is no network; an unknown state counts as online. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` with each reported change; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
