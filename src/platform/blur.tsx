// Frosted glass. On Android the blur only draws with a method and a target: the view holding what lies
// behind the frosted one, which must not itself contain that frosted view.
import { BlurTargetView, BlurView, type BlurViewProps } from 'expo-blur';
import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';

export { BlurTargetView };

/** Falls back to a plain tint on Android versions that blur too slowly. */
export const ANDROID_BLUR_METHOD = 'dimezisBlurViewSdk31Plus' as const;

export type FrostedBlurProps = Omit<BlurViewProps, 'blurTarget' | 'blurMethod'> & {
  /** What to blur on Android; without it Android draws the tint alone. */
  target?: RefObject<View | null> | null;
};

export function FrostedBlur({ target, ...props }: FrostedBlurProps) {
  const android =
    Platform.OS === 'android' && target ? { blurTarget: target, blurMethod: ANDROID_BLUR_METHOD } : null;
  return <BlurView {...props} {...android} />;
}
