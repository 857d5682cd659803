// The web build's worker (scripts/service-worker.mjs, written beside the export) keeps the page and its files,
// so that a reload without network opens the app. A development server has none.
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // No worker (a server without it, storage refused): the app works as before, online only.
    });
  };
  // After the page has loaded: the first screen's own requests go first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
