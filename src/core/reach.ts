import { network } from '../platform/network';
import { unwired } from './seam';
import { createStore } from './store';

// Whether the server can be reached, as far as the client can tell: the channel's
// "ready" and any answered write say yes; a dropped channel, a write that found no
// network and the browser going offline say no. Screens show a quiet banner on no.
// It starts as yes, so nothing is announced before anything has been tried.

export interface ReachState {
  reachable: boolean;
}

export const reach = createStore<ReachState>('reach', { reachable: true }, { persist: false });

// Whether the server has answered anything (any status) since the app started or
// since it was last found away.
let answered = false;

export function setReachable(reachable: boolean): void {
  if (!reachable) answered = false;
  if (reach.get().reachable !== reachable) reach.set({ reachable });
}

/** The server answered a request, whatever it said. */
export function noteAnswer(): void {
  answered = true;
}

/** Whether the server has answered since the app started or was last found away. */
export function answeredSinceLost(): boolean {
  return answered;
}

// The small read that asks whether the server is there. Which resource it reads is
// the data layer's to say; the composition root wires it at start-up.
let probeRead: (() => Promise<unknown>) | null = null;

export function setReachProbe(read: () => Promise<unknown>): void {
  probeRead = read;
}

/** Asks the server the small read; settles as the request does. */
export function askServer(): Promise<unknown> {
  const read = probeRead ?? unwired('The reach probe');
  return Promise.resolve().then(read);
}

type Listener = () => void;
let backListeners: Listener[] = [];
let unfollow: (() => void) | null = null;

function networkBack(): void {
  for (const l of backListeners.slice()) l();
}

/**
 * Calls the listener whenever the device's network comes back (the browser's
 * "online"), which is when waiting writes and a waiting reconnection should try at
 * once rather than at the end of their back-off. Returns the unsubscribe.
 */
export function onNetworkBack(listener: Listener): () => void {
  if (!unfollow) {
    const a = network.onOnline(networkBack);
    const b = network.onOffline(() => setReachable(false));
    unfollow = () => {
      a();
      b();
    };
  }
  backListeners = [...backListeners, listener];
  return () => {
    backListeners = backListeners.filter((l) => l !== listener);
  };
}

let reachedListeners: Listener[] = [];

/** The server answered (the channel's "ready"): reachable, and whoever waits for it is told. */
export function serverReached(): void {
  answered = true;
  setReachable(true);
  for (const l of reachedListeners.slice()) l();
}

/** Calls the listener each time the server is known to answer again; returns the unsubscribe. */
export function onServerReached(listener: Listener): () => void {
  reachedListeners = [...reachedListeners, listener];
  return () => {
    reachedListeners = reachedListeners.filter((l) => l !== listener);
  };
}

/** Tests only: what the browser's "online" event does. */
export function networkBackForTests(): void {
  networkBack();
}

/** Tests only: nobody listening, the server taken as reachable. */
export function resetReachForTests(): void {
  if (unfollow) unfollow();
  unfollow = null;
  backListeners = [];
  reachedListeners = [];
  answered = false;
  reach.reset();
}
