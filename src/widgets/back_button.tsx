// The round red back button at the top left of pushed screens.
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Icon } from './icon';

const SIZE = 36;

// Drawn once: a page that redraws with each answer leaves the button as it is.
export const VelmoBackButton = memo(function VelmoBackButton() {
  const navigation = useNavigation();
  // On the first screen of a stack there is nothing to go back to; a screen that refuses to leave stays.
  const onPress = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={6}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      <Icon name="back" size={20} color={colors.white} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
