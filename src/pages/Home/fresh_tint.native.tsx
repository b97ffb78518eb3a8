import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { FADE_MS, tintStyles } from './fresh_tint.types';

/** The tint over a card a reminder has just brought, fading away. */
export function FreshTint() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[tintStyles.tint, { opacity }]}
      testID="message-fresh"
    />
  );
}
