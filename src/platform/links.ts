// The incoming links of the installed app.
import * as Linking from 'expo-linking';

import type { LinksModule } from './links.types';

/** An empty answer counts as none: the app was started from the launcher. */
export const getLaunchLink: LinksModule['getLaunchLink'] = async () => {
  try {
    const url = await Linking.getInitialURL();
    return url ? url : null;
  } catch {
    return null;
  }
};

export const listenForLinks: LinksModule['listenForLinks'] = (listener) => {
  Linking.addEventListener('url', (event) => {
    if (event.url) listener(event.url);
  });
};
