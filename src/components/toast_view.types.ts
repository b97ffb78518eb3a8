import type { ReactNode } from 'react';

/** Fade time at each end of a toast's display. */
export const FADE_MS = 250;

export interface ToastViewProps {
  /** Distance of the toast's top from the top of the screen. */
  readonly top: number;
  /** Whole display time, fades included. */
  readonly durationMs: number;
  /** Called once the toast has faded out. */
  readonly onHidden: () => void;
  readonly children: ReactNode;
}
