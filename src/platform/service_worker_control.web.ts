// Whether a service worker serves this page: it took the page only once it had kept all of the app's files.
import type { ServiceWorkerControlModule } from './service_worker.types';

export const appFilesKept: ServiceWorkerControlModule['appFilesKept'] = () =>
  typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
