// Stands in for core/device/network in jest: the device is online until a test reports otherwise.
type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = true;

/** Like the platform, tells a new subscriber the current state first. */
export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  listener(online);
  return () => {
    listeners.delete(listener);
  };
}

export async function isOnline(): Promise<boolean> {
  return online;
}

/** Sends a network report to every subscriber, as the platform would. */
export function reportNetwork(next: boolean) {
  online = next;
  listeners.forEach((listener) => listener(next));
}

export function networkSubscriberCount() {
  return listeners.size;
}

export function resetNetwork() {
  online = true;
}
