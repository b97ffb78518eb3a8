import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLatest } from '../framework/use_latest';
import {
  WHEEL_BAND_LINE,
  WHEEL_HEIGHT,
  WHEEL_ITEM_HEIGHT,
  WHEEL_TEXT,
  WHEEL_TEXT_FADED,
  WHEEL_WIDTH,
  type WheelProps,
} from './wheel.types';
import { AppColors } from '../theme/theme';

// Without scrollend (older Safari) the wheel counts as at rest after this long without scrolling.
const SETTLE_MS = 150;
// Mouse-wheel travel that turns the wheel by one item: any notch of a mouse (50-100 px, less on
// a dense screen, or 3 lines), and half an item's height of a touchpad's small steps. One event
// turns one item at most.
const NOTCH_PX = WHEEL_ITEM_HEIGHT / 2;
const LINE_PX = 16;
const PADDING = (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;

function clampIndex(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index));
}

function indexAt(element: HTMLElement, count: number): number {
  return clampIndex(Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT), count);
}

function turnTo(element: HTMLElement, index: number, count: number): void {
  element.scrollTo({ top: clampIndex(index, count) * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
}

/**
 * The browser's wheel: a real scroller that snaps to its items with CSS scroll snapping, so a
 * touch swipe and the arrow keys turn it. A notch of the mouse wheel turns it by one item (the
 * browser's own step would skip several), and a click on an item turns it there.
 */
export function Wheel({
  items,
  selectedIndex,
  onSelect,
  accessibilityLabel,
  width = WHEEL_WIDTH,
  testID,
}: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // What the listeners compare with; updated at once when they report, before the next render.
  const latest = useLatest({ selectedIndex, onSelect, count: items.length });

  // The start position, and an item chosen from outside (a day cut back by a shorter month).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && indexAt(element, items.length) !== selectedIndex) {
      element.scrollTop = selectedIndex * WHEEL_ITEM_HEIGHT;
    }
  }, [selectedIndex, items.length]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let touching = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Where mouse-wheel notches are taking the wheel, until it has come to rest.
    let target: number | undefined;
    let travel = 0;
    const settle = () => {
      clearTimeout(timer);
      target = undefined;
      if (touching) return;
      const current = latest.current;
      const index = indexAt(element, current.count);
      if (index === current.selectedIndex) return;
      current.selectedIndex = index;
      current.onSelect(index);
    };
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const touchStarted = () => {
      touching = true;
    };
    const touchEnded = () => {
      touching = false;
      scrolled();
    };
    const wheeled = (event: WheelEvent) => {
      event.preventDefault();
      const count = latest.current.count;
      target ??= indexAt(element, count);
      travel +=
        event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : event.deltaY * LINE_PX;
      const steps = Math.trunc(travel / NOTCH_PX);
      if (steps === 0) return;
      travel = 0;
      target = clampIndex(target + Math.sign(steps), count);
      turnTo(element, target, count);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('scrollend', settle);
    element.addEventListener('touchstart', touchStarted, { passive: true });
    element.addEventListener('touchend', touchEnded, { passive: true });
    element.addEventListener('touchcancel', touchEnded, { passive: true });
    element.addEventListener('wheel', wheeled, { passive: false });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('touchstart', touchStarted);
      element.removeEventListener('touchend', touchEnded);
      element.removeEventListener('touchcancel', touchEnded);
      element.removeEventListener('wheel', wheeled);
    };
  }, [latest]);

  return (
    <div style={{ ...frameStyle, width }} data-testid={testID}>
      <div
        ref={scroller}
        style={{ ...scrollerStyle, width }}
        // A list box: screen readers announce the selected item, the arrow keys turn it (they scroll).
        role="listbox"
        aria-label={accessibilityLabel}
        tabIndex={0}
      >
        {items.map((label, index) => (
          <div
            key={index}
            style={itemStyle}
            role="option"
            aria-selected={index === selectedIndex}
            onClick={() => {
              if (scroller.current) turnTo(scroller.current, index, items.length);
            }}
          >
            <Text style={[styles.label, index !== selectedIndex && styles.faded]}>{label}</Text>
          </div>
        ))}
      </div>
      <div style={bandStyle} />
    </div>
  );
}

const frameStyle: CSSProperties = {
  position: 'relative',
  width: WHEEL_WIDTH,
  height: WHEEL_HEIGHT,
  backgroundColor: AppColors.surface,
};

const scrollerStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: WHEEL_HEIGHT,
  width: WHEEL_WIDTH,
  paddingTop: PADDING,
  paddingBottom: PADDING,
  overflowY: 'scroll',
  scrollSnapType: 'y mandatory',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
  touchAction: 'pan-y',
  outline: 'none',
  // A drag across the wheel turns nothing and must not select its labels.
  userSelect: 'none',
  cursor: 'default',
  maskImage: 'linear-gradient(transparent 8%, #000 40%, #000 60%, transparent 92%)',
};

const itemStyle: CSSProperties = {
  height: WHEEL_ITEM_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  scrollSnapAlign: 'center',
};

const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: PADDING,
  height: WHEEL_ITEM_HEIGHT,
  boxSizing: 'border-box',
  borderTop: `1px solid ${WHEEL_BAND_LINE}`,
  borderBottom: `1px solid ${WHEEL_BAND_LINE}`,
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  label: { fontSize: 16, color: WHEEL_TEXT },
  faded: { color: WHEEL_TEXT_FADED },
});
