// The backend client every screen is given.
import { createContext, useContext } from 'react';

import type { Api } from './api';

/** The root makes one `Api` and provides it here; route wrappers hand it to their screen as a prop. */
export const ApiContext = createContext<Api | null>(null);

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi outside ApiContext');
  return api;
}
