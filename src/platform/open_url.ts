// Opens an address outside the app: the browser, or an app that claims the address.
import { Linking } from 'react-native';

/** Hands `url` to the system; the caller decides beforehand which addresses may be opened at all. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
