import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { SheetBackdropPress } from './sheet_backdrop';
import {
  DISMISS_DRAG,
  isDownwardDrag,
  SLIDE_FROM,
  SLIDE_MS,
  sheetStyles,
  type SheetViewProps,
} from './sheet_view.types';

/** One bottom sheet: slides up over a dimmed backdrop; a tap on the backdrop closes it. */
export function SheetView({ entry }: SheetViewProps) {
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  const [backdrop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }),
      Animated.timing(backdrop, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }),
    ]).start();
  }, [offset, backdrop]);

  const [pan] = useState(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => isDownwardDrag(g.dx, g.dy),
      // The sheet's drag leaves native scrolling alone: a wheel inside it still scrolls, and its
      // scroll takes the gesture over (a scroll view asks for it as soon as it scrolls).
      onShouldBlockNativeResponder: () => false,
      onPanResponderTerminationRequest: () => true,
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DISMISS_DRAG) entry.close();
        else settle();
      },
      // Taken over (by a wheel's scroll, or by the system): the sheet goes back to its place.
      onPanResponderTerminate: settle,
    });
  });

  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
      <Animated.View style={[sheetStyles.backdrop, { opacity: backdrop }]}>
        <SheetBackdropPress onPress={entry.close} />
      </Animated.View>
      <Animated.View
        style={[sheetStyles.content, { transform: [{ translateY: offset }] }]}
        testID="bottom-sheet-content"
        {...pan.panHandlers}
      >
        {entry.render()}
      </Animated.View>
    </View>
  );
}
