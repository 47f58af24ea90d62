// What the result page shows in place of offers when none has a price: saving the book to hear of one.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { WatchedMark } from '../../widgets/watched_mark';
import { PlusIcon } from './icons';

const useNativeDriver = false; // colours cannot run on the native driver

export function SaveForLater({ watched, onPress }: { watched: boolean; onPress: () => void }) {
  const [look] = useState(() => new Animated.Value(watched ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: watched ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [look, watched]);

  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.brandBlue, colors.white],
  });
  const color = look.interpolate({ inputRange: [0, 1], outputRange: [colors.white, colors.brandBlue] });

  return (
    <View style={styles.view}>
      <Text style={styles.title}>No prices found for this book right now.</Text>
      <Text style={styles.hint}>{"Save it and we'll notify you when a price appears."}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.buttonArea}>
        <Animated.View style={[styles.button, { backgroundColor }]}>
          {watched ? <WatchedMark size={20} /> : <PlusIcon size={20} color={colors.white} />}
          <Animated.Text style={[styles.label, { color }]}>
            {watched ? 'Saved for later' : 'Save book for later'}
          </Animated.Text>
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...font(600), fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
  hint: {
    ...font(400),
    fontSize: 14,
    color: colors.secondaryGrey,
    textAlign: 'center',
    marginTop: 6,
  },
  buttonArea: { alignSelf: 'stretch', marginTop: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.brandBlue,
    paddingVertical: 14,
  },
  label: { ...font(700), fontSize: 16 },
});
