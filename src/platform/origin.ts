import type { OriginModule } from './origin.types';

/** Native builds are not served from a page, so there is no origin to fall back on. */
export const pageOrigin: OriginModule['pageOrigin'] = () => undefined;
