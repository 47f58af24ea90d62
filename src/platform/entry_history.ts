// The phone has no browser entries: its stack is all there is.
import type { EntryHistoryModule } from './entry_history.types';

export const noteEntry: EntryHistoryModule['noteEntry'] = () => undefined;

export const backToAppEntry: EntryHistoryModule['backToAppEntry'] = () => false;
