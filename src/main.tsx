import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DeepLinks } from './deep_links';
import { type RootStackParamList, useApi } from './navigation';
import { getLaunchLink } from './platform/links';
import { AppRoot } from './root_stack';
import { colors } from './theme';

// Temporary first page until the main shell is the first screen: a way into the search and result screens.
function StartPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [query, setQuery] = useState('');
  const api = useApi();

  // Book links (the page's own /b/ISBN address on the web) open the result screen from here on.
  useEffect(() => {
    void getLaunchLink()
      .catch(() => null)
      .then((link) => {
        DeepLinks.instance.seedInitial(link);
        DeepLinks.instance.start(api);
      });
  }, [api]);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>VELMO</Text>
      <TextInput
        style={styles.field}
        value={query}
        onChangeText={setQuery}
        placeholder="Title, author or ISBN"
        returnKeyType="search"
        onSubmitEditing={() => {
          if (query.trim()) navigation.push('Search', { query: query.trim() });
        }}
      />
    </View>
  );
}

function TemporaryRoot() {
  return <AppRoot initialRoute="Start" startPage={StartPage} />;
}

export function main(): void {
  registerRootComponent(TemporaryRoot);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 32, fontWeight: '800', color: colors.brandBlue, marginBottom: 16 },
  field: {
    borderWidth: 1,
    borderColor: colors.hairlineGrey,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
});
