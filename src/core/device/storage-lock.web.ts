// Tabs of the app share localStorage: the Web Locks API puts their writes in line, and the "storage" event
// tells each tab what another one wrote. Kept free of imports from './storage-lock', which the web bundle
// resolves to this very file.
import { inLine } from './task-line';

/**
 * Runs `task` alone among the tasks of `name` in every tab of the app (the Web Locks API); a browser
 * without it keeps at least this tab's tasks in line.
 */
export async function withStorageLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return inLine(name, task);
  // The lock is held until the task's promise settles, and its own promise settles as the task did.
  return await locks.request(name, task);
}

/** Calls `listener` when another tab changed the stored item `key` (or cleared the storage). */
export function subscribeStorageChanges(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const changed = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
}
