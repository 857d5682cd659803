/** The phone app needs no service worker: its scripts are installed with it. */
export function registerServiceWorker(): void {}
