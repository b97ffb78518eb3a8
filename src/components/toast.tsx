import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface ToastOptions {
  /** Whole display time, fades included. */
  durationMs: number;
  /** Distance of the toast's top from the top of the screen. */
  top: number;
}

export interface ToastHandle {
  readonly id: number;
  dismiss(): void;
}

interface ToastEntry extends ToastOptions {
  id: number;
  content: ReactNode;
}

const FADE_MS = 250;

class ToastStore {
  entries: ToastEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(content: ReactNode, options: ToastOptions): ToastHandle {
    const id = this.nextId++;
    this.entries.push({ id, content, ...options });
    return { id, dismiss: () => this.remove(id) };
  }

  remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}

/** Toasts on screen; a new one never ends one already shown. */
export const toastStore = new ToastStore();

function ToastView({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
    const hold = Math.max(0, entry.durationMs - 2 * FADE_MS);
    const run = Animated.sequence([fade(1), Animated.delay(hold), fade(0)]);
    run.start(({ finished }) => {
      if (finished) toastStore.remove(entry.id);
    });
    return () => run.stop();
  }, [entry, opacity]);
  return (
    <Animated.View pointerEvents="none" style={[styles.toast, { top: entry.top, opacity }]}>
      {entry.content}
    </Animated.View>
  );
}

/** Overlay above the whole app; touches pass through to what lies beneath. */
export const ToastHost = observer(function ToastHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {toastStore.entries.map((entry) => (
          <ToastView key={entry.id} entry={entry} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  toast: { position: 'absolute', left: 0, right: 0 },
});
