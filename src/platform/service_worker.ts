// The phone's bundle holds every screen: it has no worker to register.
import type { ServiceWorkerModule } from './service_worker.types';

export const startServiceWorker: ServiceWorkerModule['startServiceWorker'] = () => {};
