// The camera module and its web decoder are loaded only when the scan tab opens, so they stay out of the
// bundle that draws the first page.
import { loadChunk } from './chunks';

export type CameraModule = typeof import('./camera');

export function loadCamera(): Promise<CameraModule> {
  return loadChunk(() => import('./camera'));
}
