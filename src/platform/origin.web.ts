import type { OriginModule } from './origin.types';

export const pageOrigin: OriginModule['pageOrigin'] = () =>
  typeof window !== 'undefined' && window.location?.origin ? window.location.origin : undefined;
