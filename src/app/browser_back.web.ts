import type { InstallBrowserBack } from './browser_back.types';

/**
 * The browser's Back (a phone browser's back gesture) closes an open sheet, as Android's Back key
 * does, instead of leaving the page under it. The history has already moved back when the event
 * comes: it is moved forward again, and neither move reaches the navigator's own history
 * handling (this listener runs first, in the capture phase).
 */
export const installBrowserBack: InstallBrowserBack = (closeTopSheet) => {
  let returning = false;
  window.addEventListener(
    'popstate',
    (event) => {
      if (returning) {
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!closeTopSheet()) return;
      event.stopImmediatePropagation();
      returning = true;
      window.history.forward();
    },
    true,
  );
};
