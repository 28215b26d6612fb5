// The process-wide list of transient messages. Anything may call `toast` at any
// time — the data layer reports failed saves from completions long after the
// screen that started them has gone — so the list lives here, not in a component;
// the one host the shell mounts only draws it.

export type ToastTone = 'success' | 'error';

export interface Toast {
  id: number;
  title: string;
  desc?: string;
  tone: ToastTone;
}

export type ToastListener = (list: readonly Toast[]) => void;

/** How long a toast is shown, from its appearance. */
export const TOAST_MS = 3200;

let list: readonly Toast[] = [];
let nextId = 1;
let listeners: ToastListener[] = [];
const timers = new Set<ReturnType<typeof setTimeout>>();

function publish(next: readonly Toast[]): void {
  list = next;
  // A host that unsubscribes while we iterate must not make its neighbour miss the change.
  for (const l of listeners.slice()) l(list);
}

/**
 * Shows a message for 3200 ms. While a toast with the same title is shown the call
 * does nothing: a burst of the same failure shows once, and the first one keeps its
 * own timer.
 */
export function toast(title: string, desc?: string, tone: ToastTone = 'success'): void {
  if (list.some((t) => t.title === title)) return;
  const item: Toast = desc ? { id: nextId++, title, desc, tone } : { id: nextId++, title, tone };
  publish([...list, item]);
  const timer = setTimeout(() => {
    timers.delete(timer);
    publish(list.filter((t) => t.id !== item.id));
  }, TOAST_MS);
  timers.add(timer);
}

/** The toasts shown now, oldest first. The same list object until the next change. */
export function getToasts(): readonly Toast[] {
  return list;
}

/** Calls the listener with the new list after every change; returns the unsubscribe. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

// ---- what a screen pins at the bottom ---------------------------------------------

// A screen whose bottom holds more than a footer (the logging screen's rest panel
// over its footer) says how tall that is, and toasts rise above it rather than
// cover what the athlete is watching.
let floor = 0;
let floorListeners: (() => void)[] = [];

/** The height from the bottom of the window that toasts keep clear of; 0 for none. */
export function setToastFloor(height: number): void {
  const next = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  if (next === floor) return;
  floor = next;
  for (const l of floorListeners.slice()) l();
}

export function getToastFloor(): number {
  return floor;
}

export function subscribeToastFloor(listener: () => void): () => void {
  floorListeners = [...floorListeners, listener];
  return () => {
    floorListeners = floorListeners.filter((l) => l !== listener);
  };
}

/** Tests only: an empty list, ids from 1 again, no pending removals, no listeners. */
export function resetToastsForTests(): void {
  floor = 0;
  floorListeners = [];
  for (const t of timers) clearTimeout(t);
  timers.clear();
  list = [];
  nextId = 1;
  listeners = [];
}
