import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastView } from './toast_view';

interface ToastOptions {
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

/** Overlay above the whole app; touches pass through to what lies beneath. */
export const ToastHost = observer(function ToastHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {toastStore.entries.map((entry) => (
          <ToastView
            key={entry.id}
            top={entry.top}
            durationMs={entry.durationMs}
            onHidden={() => toastStore.remove(entry.id)}
          >
            {entry.content}
          </ToastView>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
