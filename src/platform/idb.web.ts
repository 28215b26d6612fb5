// The browser's IndexedDB, as the web keepers use it: one database with one object
// store each, opened once. Without IndexedDB (a private window that refuses it, an
// old browser) there is no database, and each keeper falls back as it must.

/** A request's result as a promise. */
export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Opens (creating on first use) the database `name` with its one store; null when the browser has none to give. */
export function openDatabase(name: string, store: string): Promise<IDBDatabase | null> {
  return new Promise<IDBDatabase | null>((resolve) => {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!idb) return resolve(null);
    let open: IDBOpenDBRequest;
    try {
      open = idb.open(name, 1);
    } catch {
      return resolve(null);
    }
    open.onupgradeneeded = () => {
      open.result.createObjectStore(store);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => resolve(null);
    open.onblocked = () => resolve(null);
  });
}
