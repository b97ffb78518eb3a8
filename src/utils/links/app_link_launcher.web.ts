import { log } from '../logging/log';
import type { LaunchAppLink } from './app_link_launcher.types';

/** How long an app has to take the page over (the page hides or loses focus) before we give up. */
export const APP_TAKEOVER_MS = 1500;

/**
 * Browsers give no answer for an app's link: when an app opens, the page is hidden or loses
 * focus; when none does, nothing happens at all. The link opens in this tab, since a new tab
 * would take the focus itself and leave a blank tab behind.
 */
export const launchAppLink: LaunchAppLink = (url) =>
  new Promise((resolve) => {
    const finish = (opened: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('blur', taken);
      window.removeEventListener('pagehide', taken);
      document.removeEventListener('visibilitychange', hidden);
      if (!opened) log.info('app link not taken by any app');
      resolve(opened);
    };
    const taken = () => finish(true);
    const hidden = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    window.addEventListener('blur', taken);
    window.addEventListener('pagehide', taken);
    document.addEventListener('visibilitychange', hidden);
    const timer = setTimeout(() => finish(false), APP_TAKEOVER_MS);

    // As react-native-web's launcher hands it over: parsed as a URL (an anchor's href is the
    // parsed form), without an opener.
    const parsed = document.createElement('a');
    parsed.href = url;
    window.open(parsed.href, '_self', 'noopener');
  });
