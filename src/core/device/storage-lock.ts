// Android runs the app in one process: a line in memory is the whole lock, and no other writer changes
// the stored items behind its back.
import { inLine } from './task-line';

/**
 * Runs `task` alone among the tasks of `name`: on Android within the app's process, on the web across
 * every tab of the app. A task that reads a stored item, changes it and writes it back keeps what
 * another writer stored meanwhile.
 */
export function withStorageLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return inLine(name, task);
}

/** Calls `listener` when another writer changed the stored item `key`; on Android there is none. */
export function subscribeStorageChanges(_key: string, _listener: () => void): () => void {
  return () => {};
}
