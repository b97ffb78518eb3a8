import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { domNode } from '../framework/dom_node';
import { useLatest } from '../framework/use_latest';
import { AppColors, Shadows } from '../theme/theme';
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

/** Where the list and the indicator stand at a pull of `distance`. */
function pullFrame(distance: number): { list: Keyframe; indicator: Keyframe } {
  const shown = Math.min(
    1,
    distance < 16 ? (distance / 16) * 0.6 : 0.6 + ((distance - 16) / (TRIGGER - 16)) * 0.4,
  );
  const indicatorY = -INDICATOR + (distance / MAX_PULL) * (MAX_PULL - 8);
  return {
    list: { transform: `translateY(${distance}px)` },
    indicator: { opacity: shown, transform: `translateY(${indicatorY}px)` },
  };
}

/**
 * The browser's pull-to-refresh (RefreshControl does nothing there): a downward pull that starts
 * with the list at its top moves the list and a spinning indicator; released past the trigger,
 * it refreshes and springs back at once.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const container = useRef<View>(null);
  const list = useRef<View>(null);
  const indicator = useRef<View>(null);
  const refresh = useLatest(onRefresh);

  useEffect(() => {
    const element = domNode(container.current);
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    // Moves follow the finger through inline styles; the return is animated by the browser.
    const place = (frame: { list: Keyframe; indicator: Keyframe }) => {
      Object.assign(domNode(list.current)?.style ?? {}, frame.list);
      Object.assign(domNode(indicator.current)?.style ?? {}, frame.indicator);
    };
    const springBack = (from: number) => {
      const start = pullFrame(from);
      const rest = pullFrame(0);
      place(rest);
      const timing = { duration: 250, easing: 'ease-out' };
      domNode(list.current)?.animate([start.list, rest.list], timing);
      domNode(indicator.current)?.animate([start.indicator, rest.indicator], timing);
    };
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
      place(pullFrame(distance));
      if (event.cancelable) event.preventDefault();
    };
    const ended = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= TRIGGER) refresh.current();
      springBack(distance);
      distance = 0;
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
  }, [refresh]);

  return (
    <View ref={container} style={styles.container}>
      <View ref={list} style={styles.content}>
        {children(undefined)}
      </View>
      <View ref={indicator} style={styles.indicator} pointerEvents="none" testID="pull-indicator">
        <ActivityIndicator size="small" color={AppColors.primary} accessibilityLabel="刷新" />
      </View>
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
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: Shadows.pullIndicator,
    // Out of sight until a pull moves it in.
    opacity: 0,
    transform: [{ translateY: -INDICATOR }],
  },
});
