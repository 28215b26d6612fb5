// Whether the device has a network at all. Native builds have no listener here: the
// channel's reconnection and the write queue's retries notice a return on their own.

let deviceOnline = true;

export const network = {
  /** Whether the device says it has a network; native builds cannot tell and say yes. */
  online(): boolean {
    return deviceOnline;
  },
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

/** Tests only: what the device says of its network (the browser's offline mode, say). */
export function setDeviceOnlineForTests(online: boolean): void {
  deviceOnline = online;
}
