// The phone's bundle holds every screen, so its files are always at hand.
import type { ServiceWorkerControlModule } from './service_worker.types';

export const appFilesKept: ServiceWorkerControlModule['appFilesKept'] = () => true;
