import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ControllerScope, SheetEntry } from './controller_scope';

const SLIDE_MS = 250;
const DISMISS_DRAG = 80;

function Sheet({ entry }: { entry: SheetEntry }) {
  const [offset] = useState(() => new Animated.Value(400));
  const [backdrop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }),
      Animated.timing(backdrop, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }),
    ]).start();
  }, [offset, backdrop]);

  // A downward drag dismisses the sheet, as on Android's modal sheets.
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DISMISS_DRAG) entry.close();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
      <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={entry.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="bottom-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.content, { transform: [{ translateY: offset }] }]}
        {...pan.panHandlers}
      >
        {entry.render()}
      </Animated.View>
    </View>
  );
}

/** The bottom sheets opened over one route; they stay with their route when another is pushed. */
export const SheetHost = observer(function SheetHost({ scope }: { scope: ControllerScope }) {
  const sheets = scope.sheets;
  useEffect(() => {
    if (Platform.OS !== 'web' || sheets.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') sheets[sheets.length - 1]?.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [sheets, sheets.length]);
  return (
    <>
      {sheets.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
