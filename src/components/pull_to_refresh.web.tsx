import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/theme';
import type { PullToRefreshProps } from './pull_to_refresh.types';

/** Pull distance (after resistance) that refreshes on release, and the most the list follows. */
const TRIGGER = 60;
const MAX_PULL = 90;
const RESISTANCE = 0.5;
const INDICATOR = 36;

/** True when the touch began inside something scrolled away from its top. */
function scrolledAway(target: EventTarget | null, container: HTMLElement): boolean {
  for (
    let node = target as HTMLElement | null;
    node && node !== container;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The browser's pull-to-refresh (RefreshControl does nothing there): a downward pull that starts
 * with the list at its top moves the list and a spinning indicator; released past the trigger,
 * it refreshes and springs back at once.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const container = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const started = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && !scrolledAway(event.target, element)
          ? touch.clientY
          : null;
      distance = 0;
    };
    const moved = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (distance === 0 && dy <= 0) {
        startY = null; // an ordinary upward scroll
        return;
      }
      distance = Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE));
      pull.setValue(distance);
      if (event.cancelable) event.preventDefault();
    };
    const ended = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= TRIGGER) refresh.current();
      distance = 0;
      Animated.timing(pull, { toValue: 0, duration: 250, useNativeDriver: false }).start();
    };
    element.addEventListener('touchstart', started, { passive: true });
    element.addEventListener('touchmove', moved, { passive: false });
    element.addEventListener('touchend', ended, { passive: true });
    element.addEventListener('touchcancel', ended, { passive: true });
    return () => {
      element.removeEventListener('touchstart', started);
      element.removeEventListener('touchmove', moved);
      element.removeEventListener('touchend', ended);
      element.removeEventListener('touchcancel', ended);
    };
  }, [pull]);

  const indicatorStyle = {
    opacity: pull.interpolate({ inputRange: [0, 16, TRIGGER], outputRange: [0, 0.6, 1] }),
    transform: [
      {
        translateY: pull.interpolate({
          inputRange: [0, MAX_PULL],
          outputRange: [-INDICATOR, MAX_PULL - INDICATOR - 8],
        }),
      },
    ],
  };
  return (
    <View ref={container} style={styles.container}>
      <Animated.View style={[styles.content, { transform: [{ translateY: pull }] }]}>
        {children(undefined)}
      </Animated.View>
      <Animated.View
        style={[styles.indicator, indicatorStyle]}
        pointerEvents="none"
        testID="pull-indicator"
      >
        <ActivityIndicator size="small" color={AppColors.primary} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
});
