// What the search tab says when it has no book to list: how to start, that nothing was found, or that
// the server could not be reached (the whole message is then the retry button).
import type { Ref } from 'react';
import type { View } from 'react-native';

import { colors } from '../../theme';
import { MessageView } from '../../widgets/message_view';
import { SearchIcon, SearchOffIcon, WifiOffIcon } from './icons';

const ICON_SIZE = 40;
const ICON_COLOR = colors.secondaryGrey;

export function IdleMessage() {
  return (
    <MessageView
      icon={<SearchIcon size={ICON_SIZE} color={ICON_COLOR} />}
      text="Search by title or author to find the cheapest copy."
    />
  );
}

export function NoResultsMessage({ focusRef }: { focusRef?: Ref<View> }) {
  return (
    <MessageView
      icon={<SearchOffIcon size={ICON_SIZE} color={ICON_COLOR} />}
      text="No results — try a different title or author."
      focusRef={focusRef}
    />
  );
}

export function OfflineMessage({ onRetry, focusRef }: { onRetry: () => void; focusRef?: Ref<View> }) {
  return (
    <MessageView
      icon={<WifiOffIcon size={ICON_SIZE} color={ICON_COLOR} />}
      text="Can't reach the server — tap to retry."
      onPress={onRetry}
      focusRef={focusRef}
    />
  );
}
