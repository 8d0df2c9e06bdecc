// Registration of the offline cache worker, once the page has finished loading.
import { WORKER_SCRIPT_NAME } from './routing';

function register(): void {
  // Relative addresses: the worker lies beside the page and serves the page's directory.
  navigator.serviceWorker.register(`./${WORKER_SCRIPT_NAME}`, { scope: './' }).then(
    // A browser that blocks workers may resolve without a registration.
    (registration) => console.log('SW Registered:', registration?.scope),
    (error: unknown) => console.warn('SW Registration failed:', error),
  );
}

/** Registers the offline cache worker after the page's load event; nothing where the platform has no workers. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // The dev server serves source modules, not the built worker (builds of any NODE_ENV keep it).
  if (import.meta.env.MODE === 'development') return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
