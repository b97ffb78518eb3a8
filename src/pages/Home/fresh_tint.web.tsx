import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { FADE_MS, tintStyles } from './fresh_tint.types';

// A CSS transition: the tabs' first route does not carry react-native-web's Animated (17 KB).
const fading = { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms` } as object;

/** The tint over a card a reminder has just brought, fading away. */
export function FreshTint() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // The next frame, so that the browser paints the tint before it fades.
    const frame = requestAnimationFrame(() => setShown(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View
      pointerEvents="none"
      style={[tintStyles.tint, fading, { opacity: shown ? 1 : 0 }]}
      testID="message-fresh"
    />
  );
}
