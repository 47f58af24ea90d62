// What the server sends beyond what the app reads: keys of the same answers that no reader names, so
// that the app's reading rules stay as they are. The app does not import this module.
import { nullable, string } from 'valibot';

import { vintedEntries } from './books/books';
import { listEntries, topEntries } from './lists';
import { object } from './schema';

/** What the server sends: also the marketplace's search page, which the app does not read. */
export const VintedAnswerSent = object({ ...vintedEntries, searchUrl: string() });

/** What the server sends: the list's own title too, which the app has from the lists already. */
export const ListAnswerSent = object({
  slug: string(),
  title: string(),
  subtitle: nullable(string()),
  ...listEntries,
});

/** What the server sends: also the market whose top it is, which the app does not read. */
export const TopAnswerSent = object({ market: string(), ...topEntries });
