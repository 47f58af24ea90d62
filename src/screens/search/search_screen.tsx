// The search tab: a title or author search with a short pause after typing, and the card of a book just
// scanned with its best prices and other editions.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import { bookEan } from '../../isbn';
import type { LookupResult, OtherEdition, SearchHit } from '../../models';
import type { RootStackParamList } from '../../navigation';
import { font } from '../../platform/fonts';
import { RecentStore } from '../../store/recent';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import { LIST_END_GAP } from '../lists/list_page';
import { CloseIcon, ForwardArrowIcon, SearchOffIcon, WifiOffIcon } from './icons';
import {
  byline,
  initialScanFields,
  priceFontSize,
  scanPrices,
  scanRecentItem,
  type ScanColumn,
  type ScanFields,
} from './logic';

export type SearchScreenProps = {
  api: Api;
  initialQuery?: string;
  author?: boolean;
  scanIsbn?: string;
};

export const SEARCH_DEBOUNCE_MS = 250;

type _SearchState = 'idle' | 'searching' | 'done' | 'error';

// The field sits on its own rounded fill; the browser's focus ring would draw a second box around it.
// React Native's style types do not know the web's "none".
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const searchIcon = require('../../../assets/icons/nav_search.svg') as number;

const IDLE_TEXT = 'Search by title or author to find the cheapest copy.';
const NO_RESULTS_TEXT = 'No results — try a different title or author.';
const RETRY_TEXT = "Can't reach the server — tap to retry.";

export function SearchScreen({ api, initialQuery, author, scanIsbn }: SearchScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();

  // A scan starts with an empty field; otherwise a given query is shown and searched at once.
  const [startQuery] = useState(() => (scanIsbn === undefined ? (initialQuery?.trim() ?? '') : ''));
  const [query, setQuery] = useState(startQuery);
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  const [searchState, setSearchState] = useState<_SearchState>(startQuery ? 'searching' : 'idle');
  const [scan, setScan] = useState<ScanFields>(initialScanFields);

  const mounted = useRef(true);
  const generation = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const authorFlag = useRef(startQuery !== '' && author === true);
  const input = useRef<TextInput>(null);
  // The scan fields as of the last change, for recording right after an answer is kept.
  const scanNow = useRef<ScanFields>(initialScanFields);
  // Raised by every scan load, so a retry is not disturbed by the previous load's second-hand answer.
  const scanLoad = useRef(0);

  const _openResult = useCallback(
    (ean: string) => {
      navigation.push('Result', { isbn: ean });
    },
    [navigation],
  );

  /** Sends the search under a new generation; only the newest one started may change the body. */
  const _sendSearch = useCallback(
    (text: string) => {
      const g = ++generation.current;
      api.search(text, authorFlag.current).then(
        (answer) => {
          if (!mounted.current || generation.current !== g) return;
          setHits(answer);
          setSearchState('done');
        },
        () => {
          if (!mounted.current || generation.current !== g) return;
          setHits([]);
          setSearchState('error');
        },
      );
    },
    [api],
  );

  const _runSearch = (text: string) => {
    setSearchState('searching');
    _sendSearch(text);
  };

  const _onQueryChanged = (text: string) => {
    setQuery(text);
    authorFlag.current = false;
    clearTimeout(debounce.current);
    debounce.current = undefined;
    generation.current++;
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
    }
  };

  const _setScan = (fields: ScanFields) => {
    scanNow.current = fields;
    setScan(fields);
  };
  const _updateScan = (change: Partial<ScanFields>) => _setScan({ ...scanNow.current, ...change });

  const _saveScanRecent = (result: LookupResult) => {
    new RecentStore().upsert(scanRecentItem(result, scanNow.current, Date.now())).catch(() => {});
  };

  /** Starts both calls for the scanned book; an answer counts only for the newest load of a shown screen. */
  const _startScan = (isbn: string) => {
    const load = ++scanLoad.current;
    const current = () => mounted.current && scanLoad.current === load;
    api.lookup(isbn, 'scan').then(
      (result) => {
        if (!current()) return;
        _updateScan({ result, settled: scanNow.current.settled || !result.pending });
        _saveScanRecent(result);
      },
      () => {
        if (current()) _updateScan({ lookupFailed: true });
      },
    );
    api.lookupVinted(isbn).then(
      (vinted) => {
        if (!current()) return;
        _updateScan({ vinted, settled: true });
        const result = scanNow.current.result;
        if (result) _saveScanRecent(result);
      },
      () => {
        if (current()) _updateScan({ settled: true });
      },
    );
  };

  const _loadScan = () => {
    if (scanIsbn === undefined) return;
    _setScan(initialScanFields);
    _startScan(scanIsbn);
  };

  // Runs once, for the configuration the screen was made with; the shell makes a new screen for a new one.
  useEffect(() => {
    mounted.current = true;
    // The state is already as a load or a search begins with it.
    if (scanIsbn !== undefined) _startScan(scanIsbn);
    else if (startQuery) _sendSearch(startQuery);
    else input.current?.focus();
    return () => {
      mounted.current = false;
      clearTimeout(debounce.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scanMode = scanIsbn !== undefined && query.trim() === '';

  let body;
  if (scanMode) {
    body = <ScanBody scan={scan} onRetry={_loadScan} onOpen={_openResult} />;
  } else if (hits.length > 0) {
    body = <HitList hits={hits} onOpen={_openResult} />;
  } else if (searchState === 'idle') {
    body = <MessageView icon={<SearchIcon size={40} color={colors.secondaryGrey} />} text={IDLE_TEXT} />;
  } else if (searchState === 'searching') {
    body = <SkeletonList />;
  } else if (searchState === 'done') {
    body = (
      <MessageView icon={<SearchOffIcon size={40} color={colors.secondaryGrey} />} text={NO_RESULTS_TEXT} />
    );
  } else {
    body = (
      <MessageView
        icon={<WifiOffIcon size={40} color={colors.secondaryGrey} />}
        text={RETRY_TEXT}
        onPress={() => _runSearch(query)}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.field}>
          <SearchIcon size={20} color={colors.white} />
          <TextInput
            ref={input}
            style={[styles.input, font(500), noFocusRing]}
            value={query}
            onChangeText={_onQueryChanged}
            onSubmitEditing={() => _runSearch(query)}
            placeholder="Enter Title, Author"
            placeholderTextColor="rgba(255,255,255,0.7)"
            returnKeyType="search"
            autoCorrect={false}
            numberOfLines={1}
            accessibilityLabel="Search"
          />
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
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// Memoised: the image view measures its box on every render, which forces a layout on the web.
const SearchIcon = memo(function SearchIcon({ size, color }: { size: number; color: string }) {
  return <Image source={searchIcon} style={{ width: size, height: size }} tintColor={color} />;
});

function MessageView({ icon, text, onPress }: { icon: React.ReactNode; text: string; onPress?: () => void }) {
  const content = (
    <>
      {icon}
      <Text style={[styles.message, font(500)]}>{text}</Text>
    </>
  );
  return (
    <View style={styles.messageView}>
      {onPress ? (
        <Pressable onPress={onPress} accessibilityRole="button" style={styles.messageBlock}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.messageBlock}>{content}</View>
      )}
    </View>
  );
}

/** Cover, two lines of text and a forward arrow: a search hit or another edition. */
const BookLine = memo(function BookLine({
  ean,
  title,
  subtitle,
  onOpen,
}: {
  ean: string;
  title: string;
  subtitle: string;
  onOpen: (ean: string) => void;
}) {
  return (
    <Pressable onPress={() => onOpen(ean)} accessibilityRole="button" style={styles.row}>
      <Cover isbn={ean} width={37} height={60} radius={6} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, font(800)]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.rowSub, font(400)]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <ForwardArrowIcon size={20} color={colors.secondaryGrey} />
    </Pressable>
  );
});

function HitList({ hits, onOpen }: { hits: readonly SearchHit[]; onOpen: (ean: string) => void }) {
  const renderItem: ListRenderItem<SearchHit> = ({ item }) => (
    <BookLine
      ean={item.ean}
      title={item.name ?? item.ean}
      subtitle={byline(item.author, item.publisher)}
      onOpen={onOpen}
    />
  );
  return (
    <FlatList
      testID="search-hits"
      data={hits}
      contentContainerStyle={styles.listEnd}
      keyExtractor={(hit, i) => `${hit.ean}:${i}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Hairline}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

function Hairline() {
  return <View style={styles.hairline} />;
}

const skeletonRows = Array.from({ length: 8 }, (_, i) => i);

function SkeletonList() {
  return (
    <Shimmer>
      <View testID="search-skeleton">
        {skeletonRows.map((i) => (
          <View key={i} style={styles.row}>
            <SkeletonBox width={37} height={60} radius={6} />
            <View style={styles.rowText}>
              <SkeletonBox width={200} height={15} radius={4} />
              <View style={styles.skeletonGap} />
              <SkeletonBox width={120} height={13} radius={4} />
            </View>
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

function ScanBody({
  scan,
  onRetry,
  onOpen,
}: {
  scan: ScanFields;
  onRetry: () => void;
  onOpen: (ean: string) => void;
}) {
  if (scan.lookupFailed) {
    return (
      <MessageView
        icon={<WifiOffIcon size={40} color={colors.secondaryGrey} />}
        text={RETRY_TEXT}
        onPress={onRetry}
      />
    );
  }
  const result = scan.result;
  if (!result) return <SkeletonList />;
  const editions = result.otherEditions;
  return (
    <ScrollView contentContainerStyle={styles.scanList} keyboardShouldPersistTaps="handled">
      <Text style={[styles.heading, font(800)]}>Scan Result</Text>
      <ScanCard result={result} scan={scan} onOpen={onOpen} />
      {editions.length > 0 ? (
        <>
          <View style={styles.editionsHeading}>
            <Text style={[styles.heading, font(800)]}>Other Edition Result</Text>
            <Text style={[styles.count, font(500)]}>{`${editions.length} Items`}</Text>
          </View>
          {editions.map((edition: OtherEdition, i) => (
            <View key={`${edition.ean}:${i}`} style={styles.editionRow}>
              <BookLine
                ean={edition.ean}
                title={edition.title ?? edition.ean}
                subtitle={byline(edition.author, edition.publisher)}
                onOpen={onOpen}
              />
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

function ScanCard({
  result,
  scan,
  onOpen,
}: {
  result: LookupResult;
  scan: ScanFields;
  onOpen: (ean: string) => void;
}) {
  const prices = scanPrices(result, scan);
  const author = result.product.author;
  return (
    <Pressable
      onPress={() => onOpen(result.ean)}
      accessibilityRole="button"
      style={styles.card}
      testID="scan-card"
    >
      <Cover isbn={result.ean} width={55} height={90} radius={6} />
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, font(800)]} numberOfLines={2}>
          {result.product.name ?? result.ean}
        </Text>
        {author !== undefined ? (
          <Text style={[styles.rowSub, font(400)]} numberOfLines={1}>
            {author}
          </Text>
        ) : null}
      </View>
      <ConditionPrice label="NEW" column={prices.newColumn} color={colors.navy} />
      <View style={styles.columnRule} />
      <ConditionPrice label="USED" column={prices.usedColumn} color={colors.lightBlue} />
      <ForwardArrowIcon size={18} color={colors.secondaryGrey} />
    </Pressable>
  );
}

function ConditionPrice({ label, column, color }: { label: string; column: ScanColumn; color: string }) {
  let value;
  if (column.text !== undefined) {
    value = (
      <Text
        style={[styles.price, font(800), { color, fontSize: priceFontSize(column.text) }]}
        numberOfLines={1}
      >
        {column.text}
      </Text>
    );
  } else if (column.loading) {
    value = (
      <Shimmer style={styles.priceSkeleton}>
        <SkeletonBox width={44} height={14} radius={4} />
      </Shimmer>
    );
  } else {
    value = <Text style={[styles.price, font(800), { color, fontSize: 19 }]}>—</Text>;
  }
  return (
    <View style={styles.column} testID={`price-${label}`}>
      <Text style={[styles.columnLabel, font(700)]}>{label}</Text>
      {value}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.brandBlue, paddingHorizontal: 16, paddingBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  input: { flex: 1, color: colors.white, fontSize: 16, paddingVertical: 0 },
  body: { flex: 1, backgroundColor: colors.white },
  messageView: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  messageBlock: { alignItems: 'center', gap: 12 },
  message: { color: colors.secondaryGrey, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { color: colors.darkGrey, fontSize: 15 },
  rowSub: { color: colors.secondaryGrey, fontSize: 13, marginTop: 2 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGrey, marginLeft: 16 },
  skeletonGap: { height: 8 },
  // As a tab, the shell's floating bar lies over the page's bottom: the last row must scroll clear of it.
  listEnd: { paddingBottom: LIST_END_GAP },
  scanList: { paddingTop: 16, paddingBottom: LIST_END_GAP },
  heading: { color: colors.darkGrey, fontSize: 17, paddingHorizontal: 16 },
  editionsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 4,
    paddingRight: 16,
  },
  count: { color: colors.secondaryGrey, fontSize: 13 },
  editionRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairlineGrey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    // Tight spacing: the card's one row holds the cover, the title and both price columns.
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.coverPlaceholderGrey,
  },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { color: colors.darkGrey, fontSize: 15 },
  column: { alignItems: 'center', minWidth: 48 },
  columnLabel: { color: colors.secondaryGrey, fontSize: 11, marginBottom: 4 },
  price: {},
  priceSkeleton: { marginVertical: 5 },
  columnRule: { width: 1, height: 32, backgroundColor: colors.hairlineGrey },
});
