// Whether the device has a network at all. Native builds have no listener here: the
// channel's reconnection and the write queue's retries notice a return on their own.

export const network = {
  /** Calls the listener when the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void {
    void listener;
    return () => undefined;
  },
  /** Calls the listener when the device goes offline; returns the unsubscribe. */
  onOffline(listener: () => void): () => void {
    void listener;
    return () => undefined;
  },
};
