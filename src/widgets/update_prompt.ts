// The message bar's offer of a new version of the web app: it stays until taken, since reloading on its
// own would drop what the user is doing. Loaded after the first screen, with the worker's registration.
import { startServiceWorker } from '../platform/service_worker';
import { showMessageBar, UNTIL_ACTED_ON } from './message_bar';

export const UPDATE_READY_TEXT = 'A new version of VELMO is ready';
export const UPDATE_RELOAD_LABEL = 'Reload';

export function showUpdateReady(reload: () => void): void {
  showMessageBar(UPDATE_READY_TEXT, UNTIL_ACTED_ON, { label: UPDATE_RELOAD_LABEL, onPress: reload });
}

/** Starts the worker that keeps the app for use offline, and offers each new version it finds. */
export function startUpdatePrompt(): void {
  startServiceWorker(showUpdateReady);
}
