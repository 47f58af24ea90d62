// The phone's bundle holds all of the app's code: an import needs nothing loaded first.
import type { ChunksModule } from './chunks.types';

export const loadChunk: ChunksModule['loadChunk'] = (load) => load();
