// While the app has no connection, a thin line at the top of the window says so, and what happens to scans
// when the screens that take and show them can open offline. It takes the window's top inset, so the pages
// below it start right under it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../connection';
import { font } from '../platform/fonts';
import { appFilesKept } from '../platform/service_worker_control';
import { colors } from '../theme';

export const OFFLINE_LINE_TEXT = "You're offline — scans are kept and looked up when you're back online.";
/** In a browser that has not kept the app's files (no service worker yet, or none at all). */
export const OFFLINE_ONLY_TEXT = "You're offline.";

/** The same tree whether online or not, so that going offline never remounts the pages. */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {online ? null : (
        <View style={[styles.line, { paddingTop: insets.top + 4 }]} testID="offline-line">
          <Text style={styles.text} role="status" accessibilityLiveRegion="polite">
            {appFilesKept() ? OFFLINE_LINE_TEXT : OFFLINE_ONLY_TEXT}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.page}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { backgroundColor: colors.darkGrey, paddingHorizontal: 16, paddingBottom: 5 },
  text: { color: colors.white, fontSize: 12, textAlign: 'center', ...font(600) },
});
