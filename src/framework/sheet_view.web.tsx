import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { domNode } from './dom_node';
import { SheetBackdropPress } from './sheet_backdrop';
import {
  DISMISS_DRAG,
  isDownwardDrag,
  SLIDE_FROM,
  SLIDE_MS,
  sheetStyles,
  type SheetViewProps,
} from './sheet_view.types';

const SLIDE = { duration: SLIDE_MS, easing: 'ease-out' };

/**
 * One bottom sheet: slides up over a dimmed backdrop; a tap on the backdrop closes it. The browser
 * animates it (Web Animations), and the drag follows the responder events directly, so no
 * animation library comes with the first page.
 */
export function SheetView({ entry }: SheetViewProps) {
  const content = useRef<View>(null);
  const backdrop = useRef<View>(null);
  const start = useRef({ x: 0, y: 0 });

  useLayoutEffect(() => {
    entry.onShown?.();
    if (entry.appearsInPlace) return;
    domNode(content.current)?.animate(
      [{ transform: `translateY(${SLIDE_FROM}px)` }, { transform: 'translateY(0)' }],
      SLIDE,
    );
    domNode(backdrop.current)?.animate([{ opacity: 0 }, { opacity: 1 }], SLIDE);
  }, [entry]);

  const dragged = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - start.current.x,
    dy: event.nativeEvent.pageY - start.current.y,
  });
  const follow = (dy: number) => {
    const sheet = domNode(content.current);
    if (sheet) sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };
  const settle = () => {
    const sheet = domNode(content.current);
    if (!sheet) return;
    const from = sheet.style.transform || 'translateY(0)';
    sheet.style.transform = '';
    sheet.animate([{ transform: from }, { transform: 'translateY(0)' }], SLIDE);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
      <View ref={backdrop} style={sheetStyles.backdrop}>
        <SheetBackdropPress onPress={entry.close} />
      </View>
      <View
        ref={content}
        style={sheetStyles.content}
        onStartShouldSetResponderCapture={(event) => {
          // Only notes where the touch began; the sheet claims it once it turns into a drag.
          start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          return false;
        }}
        onMoveShouldSetResponder={(event) => {
          const { dx, dy } = dragged(event);
          return isDownwardDrag(dx, dy);
        }}
        onResponderMove={(event) => follow(dragged(event).dy)}
        onResponderRelease={(event) => {
          if (dragged(event).dy > DISMISS_DRAG) entry.close();
          else settle();
        }}
        onResponderTerminate={settle}
      >
        {entry.render()}
      </View>
    </View>
  );
}
