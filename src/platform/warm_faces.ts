// Android reads each font file once and draws every size from it: nothing to ready.
import type { WarmFacesModule } from './warm_faces.types';

export type { Face } from './warm_faces.types';

export const warmFaces: WarmFacesModule['warmFaces'] = () => {};

export const warmFacesOf: WarmFacesModule['warmFacesOf'] = () => {};
