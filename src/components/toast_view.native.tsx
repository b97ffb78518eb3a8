/*
 * Plays one toast's whole display as a single animation sequence, then reports its end to the
 * owner.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useLatest } from '../framework/use_latest';
import { FADE_MS, type ToastViewProps } from './toast_view.types';

/** One toast: fades in, holds, fades out. */
export function ToastView({ top, durationMs, onHidden, children }: ToastViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Read through a ref, so a new callback from a re-rendering parent does not restart the
  // animation.
  const hidden = useLatest(onHidden);
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
    // Both fades count towards the duration: 2000 ms holds for 1500. Under 500 ms the hold is 0,
    // yet the fades still take 500.
    const hold = Math.max(0, durationMs - 2 * FADE_MS);
    const run = Animated.sequence([fade(1), Animated.delay(hold), fade(0)]);
    run.start(({ finished }) => {
      // Stopping on unmount ends the run with `finished` false, so `onHidden` is not called then.
      if (finished) hidden.current();
    });
    return () => run.stop();
  }, [durationMs, opacity, hidden]);
  return (
    <Animated.View pointerEvents="none" style={[styles.toast, { top, opacity }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: { position: 'absolute', left: 0, right: 0 },
});
