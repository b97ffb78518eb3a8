import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { useLatest } from '../framework/use_latest';
import { FADE_MS, type ToastViewProps } from './toast_view.types';

/**
 * One toast: fades in, holds, fades out, as one Web Animation (no animation library to load).
 * It starts before the first paint, so the toast never shows at full strength first.
 */
export function ToastView({ top, durationMs, onHidden, children }: ToastViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const hidden = useLatest(onHidden);
  useLayoutEffect(() => {
    const total = Math.max(2 * FADE_MS, durationMs);
    const faded = FADE_MS / total;
    const run = box.current?.animate(
      [
        { opacity: 0, easing: 'ease-in' },
        { opacity: 1, offset: faded },
        { opacity: 1, offset: 1 - faded, easing: 'ease-in' },
        { opacity: 0 },
      ],
      { duration: total, fill: 'forwards' },
    );
    if (!run) return;
    run.onfinish = () => hidden.current();
    return () => run.cancel();
  }, [durationMs, hidden]);
  return (
    <div ref={box} style={{ ...toastStyle, top }}>
      {children}
    </div>
  );
}

const toastStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'none',
};
