// The search tab: a title or author search with a short pause after typing, and the card of a book just
// scanned with its best prices and other editions.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import { bookEan } from '../../isbn';
import { VelmoBackButton } from '../../widgets/back_button';
import type { SearchHit } from '../../models';
import type { RootStackParamList } from '../../navigation';
import { font } from '../../platform/fonts';
import { focusView } from '../../platform/screen_focus';
import { colors } from '../../theme';
import { headingFocusProps, useHeadingFocus } from '../shared/heading_focus';
import { useSearch } from '../shared/resources';
import { useLatest } from '../shared/screen_life';
import { useBookLookup } from '../shared/use_book_lookup';
import { BookLinePlaceholders } from './book_line';
import { HitList } from './hit_list';
import { CloseIcon, SearchIcon } from './icons';
import { searchStatus } from './logic';
import { IdleMessage, NoResultsMessage, OfflineMessage } from './messages';
import { ScanBody } from './scan_body';
import { useWaitingScan } from './use_waiting_scan';

export type SearchScreenProps = {
  api: Api;
  initialQuery?: string;
  author?: boolean;
  scanIsbn?: string;
  /** Told the query of each search sent ('' once the field no longer holds one), for the page's address. */
  onQueryShown?: (query: string, author: boolean) => void;
  /** Opened above another page (an author's books from a book) rather than as the shell's tab. */
  pushed?: boolean;
};

export const SEARCH_DEBOUNCE_MS = 250;

type _SearchState = 'idle' | 'searching' | 'done' | 'error';

// The field sits on its own rounded fill; the browser's focus ring would draw a second box around it.
// React Native's style types do not know the web's "none".
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export function SearchScreen({
  api,
  initialQuery,
  author,
  scanIsbn,
  onQueryShown,
  pushed,
}: SearchScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const scanLookup = useBookLookup(api, scanIsbn, 'scan');
  const scan = useWaitingScan(scanIsbn, scanLookup);

  // A scan starts with an empty field; otherwise a given query is shown and searched at once.
  const [startQuery] = useState(() => (scanIsbn === undefined ? (initialQuery?.trim() ?? '') : ''));
  const [query, setQuery] = useState(startQuery);
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  // The text the listed hits answered, and that of the search sent since whose answer is awaited.
  const [hitsQuery, setHitsQuery] = useState('');
  const [awaited, setAwaited] = useState<string | undefined>(startQuery || undefined);
  // A search sent from the keyboard takes focus to what it brings; set once that is drawn.
  const focusOnAnswer = useRef(false);
  const [answerToFocus, setAnswerToFocus] = useState(0);
  const firstResult = useRef<View>(null);
  const [searchState, setSearchState] = useState<_SearchState>(startQuery ? 'searching' : 'idle');

  // The search whose answer the body waits for; given up when another takes its place or the text changes.
  const search = useSearch(api);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const authorFlag = useRef(startQuery !== '' && author === true);
  const input = useRef<TextInput>(null);
  const queryShown = useLatest(onQueryShown);
  // Before the field's own focus below: a tab opened to type keeps the keyboard in the field.
  const heading = useHeadingFocus();

  const _openResult = useCallback(
    (ean: string) => {
      navigation.push('Result', { isbn: ean });
    },
    [navigation],
  );

  /** Sends the search in place of the one before it; only the newest one may change the body. */
  const _sendSearch = useCallback(
    (text: string) => {
      queryShown.current?.(text.trim(), authorFlag.current);
      const settle = () => {
        setAwaited(undefined);
        if (focusOnAnswer.current) setAnswerToFocus((n) => n + 1);
        focusOnAnswer.current = false;
      };
      search.send(
        text,
        authorFlag.current,
        (answer) => {
          setHits(answer);
          setHitsQuery(text.trim());
          setSearchState('done');
          settle();
        },
        () => {
          setHits([]);
          setSearchState('error');
          settle();
        },
      );
    },
    [search, queryShown],
  );

  const _runSearch = (text: string) => {
    setSearchState('searching');
    setAwaited(text.trim());
    _sendSearch(text);
  };

  const _onQueryChanged = (text: string) => {
    setQuery(text);
    authorFlag.current = false;
    clearTimeout(debounce.current);
    debounce.current = undefined;
    search.drop();
    setAwaited(undefined);
    focusOnAnswer.current = false;
    const ean = bookEan(text);
    if (ean !== undefined) {
      // Listed hits stay; placeholders for a search that will now never answer would not end.
      setSearchState((state) => (state === 'searching' ? 'idle' : state));
      _openResult(ean);
      return;
    }
    if (text.trim().length >= 2) {
      setSearchState('searching');
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        _runSearch(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      setHits([]);
      setSearchState('idle');
      queryShown.current?.('', false);
    }
  };

  // The state is already as a search begins with it; a scanned book is loaded by its own hook. The shell
  // makes a new screen for a new configuration.
  useEffect(() => {
    if (scanIsbn !== undefined) return;
    if (startQuery) _sendSearch(startQuery);
    else input.current?.focus();
  }, [scanIsbn, startQuery, _sendSearch]);

  useEffect(() => {
    if (answerToFocus > 0) focusView(firstResult.current);
  }, [answerToFocus]);

  // A search still waiting out the pause after typing is never sent once the tab is left.
  useEffect(() => () => clearTimeout(debounce.current), []);

  const scanMode = scanIsbn !== undefined && query.trim() === '';

  // Hits for other words stay while the search for the field's words runs, marked as on their way out.
  const staleHits = hits.length > 0 && awaited !== undefined && query.trim() !== hitsQuery;

  let body;
  if (scanMode) {
    body = (
      <ScanBody
        load={scan.load}
        onRetry={scan.retry}
        onOpen={_openResult}
        waitingIsbn={scan.waiting ? scanIsbn : undefined}
      />
    );
  } else if (hits.length > 0) {
    body = <HitList hits={hits} onOpen={_openResult} firstRef={firstResult} stale={staleHits} />;
  } else if (searchState === 'idle') {
    body = <IdleMessage />;
  } else if (searchState === 'searching') {
    body = <BookLinePlaceholders />;
  } else if (searchState === 'done') {
    body = <NoResultsMessage focusRef={firstResult} />;
  } else {
    body = <OfflineMessage onRetry={() => _runSearch(query)} focusRef={firstResult} />;
  }

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        {/* The tab's heading, for screen readers and focus: the field under it says the rest. */}
        <Text ref={heading} accessibilityRole="header" style={styles.unseen} {...headingFocusProps}>
          Search
        </Text>
        <View style={styles.fieldRow}>
          {pushed ? <VelmoBackButton /> : null}
          <View style={styles.field}>
            <SearchIcon size={20} color={colors.white} />
            <TextInput
              ref={input}
              style={[styles.input, font(500), noFocusRing]}
              value={query}
              onChangeText={_onQueryChanged}
              onSubmitEditing={() => {
                focusOnAnswer.current = true;
                _runSearch(query);
              }}
              onKeyPress={(e) => {
                if (e.nativeEvent.key === 'Escape' && query !== '') _onQueryChanged('');
              }}
              placeholder="Enter Title, Author"
              placeholderTextColor="rgba(255,255,255,0.7)"
              returnKeyType="search"
              autoCorrect={false}
              numberOfLines={1}
              accessibilityLabel="Search"
            />
            {staleHits && !scanMode ? (
              <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Searching" />
            ) : null}
            {query ? (
              <Pressable
                onPress={() => _onQueryChanged('')}
                accessibilityRole="button"
                accessibilityLabel="Clear"
                hitSlop={8}
              >
                <CloseIcon size={20} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      {/* Always there, so a change of its text is announced; seen only by screen readers. */}
      <Text role="status" accessibilityLiveRegion="polite" style={styles.unseen} testID="search-status">
        {scanMode ? '' : searchStatus(searchState, hits.length)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.brandBlue, paddingHorizontal: 16, paddingBottom: 14 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  // No width of its own: a browser's text field would otherwise push what follows it out of the field.
  input: { flex: 1, minWidth: 0, color: colors.white, fontSize: 16, paddingVertical: 0 },
  body: { flex: 1, backgroundColor: colors.white },
  // Out of sight but read: the usual one-pixel clip.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
