// The browser's service worker (made from the export by scripts/service_worker.ts): registered for the
// whole site, it keeps the app's files so the app starts and opens every screen offline. It is registered
// once the page has loaded, in an idle moment, so that neither it nor the files it fetches compete with
// what a first visit draws. A new version is fetched and kept beside the one in use, and waits: the user
// is told, and only their "Reload" switches.
import { Workbox } from 'workbox-window';

import type { ServiceWorkerModule } from './service_worker.types';

export const SERVICE_WORKER_URL = '/sw.js';

/** An open page also looks for a new version this often, besides when it is shown again or back online. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** An idle moment is waited for no longer than this. */
const IDLE_WAIT_MS = 3000;

let started = false;

const whenLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

/** Offline, the worker's script and files cannot be fetched: the registration waits for the signal. */
const whenOnline = () =>
  new Promise<void>((resolve) => {
    if (navigator.onLine !== false) resolve();
    else window.addEventListener('online', () => resolve(), { once: true });
  });

function register(onUpdateReady: Parameters<ServiceWorkerModule['startServiceWorker']>[0]): void {
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  let switching = false;
  // The page's first worker takes it over without a new version: only a later change of worker is one.
  let controlled = !!navigator.serviceWorker.controller;

  workbox.addEventListener('waiting', () =>
    onUpdateReady(() => {
      void navigator.serviceWorker.getRegistration().then((registration) => {
        // The new version switches in and then reloads the page (below); one that went meanwhile
        // leaves a plain reload.
        if (!registration?.waiting) return window.location.reload();
        switching = true;
        workbox.messageSkipWaiting();
      });
    }),
  );
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (switching) {
      window.location.reload();
      return;
    }
    // Another tab switched: this page's code is now older than the files kept, so it offers the reload too.
    if (controlled) onUpdateReady(() => window.location.reload());
    controlled = true;
  });

  const check = () => {
    if (!switching) workbox.update().catch(() => {});
  };
  void workbox.register({ immediate: true }).then(
    () => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      window.addEventListener('online', check);
      setInterval(check, CHECK_EVERY_MS);
    },
    // A browser that refuses it (some private windows) runs the app without one.
    () => {},
  );
}

export const startServiceWorker: ServiceWorkerModule['startServiceWorker'] = (onUpdateReady) => {
  // The development server has no worker, and must not leave one behind to serve old code.
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  void whenLoaded()
    .then(whenIdle)
    .then(whenOnline)
    .then(() => register(onUpdateReady));
};
