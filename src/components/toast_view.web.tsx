import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { FADE_MS, type ToastViewProps } from './toast_view.types';

/** One toast: fades in, holds, fades out, by a CSS transition (no animation library to load). */
export function ToastView({ top, durationMs, onHidden, children }: ToastViewProps) {
  const [shown, setShown] = useState(false);
  const hidden = useRef(onHidden);
  useLayoutEffect(() => {
    hidden.current = onHidden;
  });
  useEffect(() => {
    // The first frame paints the toast transparent, so the change to opaque is a transition.
    const frame = requestAnimationFrame(() => setShown(true));
    const fadeOut = setTimeout(() => setShown(false), Math.max(FADE_MS, durationMs - FADE_MS));
    const done = setTimeout(() => hidden.current(), Math.max(2 * FADE_MS, durationMs));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fadeOut);
      clearTimeout(done);
    };
  }, [durationMs]);
  return <div style={{ ...toastStyle, top, opacity: shown ? 1 : 0 }}>{children}</div>;
}

const toastStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'none',
  transition: `opacity ${FADE_MS}ms ease-in`,
};
