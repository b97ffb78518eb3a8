import { log } from '../logging/log';
import type { LaunchAppLink } from './app_link_launcher.types';

/** How long an app has to take the page over (the page hides or loses focus) before we give up. */
export const APP_TAKEOVER_MS = 1500;

// The apps whose links the product hands over (WeChat's mini-programs) live on phones only.
const PHONE_SYSTEM = /Android|iPhone|iPad|iPod|HarmonyOS/i;

/** Whether the browser runs on a phone's system, where an app may take the link. */
function onPhoneSystem(): boolean {
  const hints = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  return hints?.mobile === true || PHONE_SYSTEM.test(navigator.userAgent);
}

/**
 * On a computer no app takes such a link, and desktop Chromium would answer it with its own
 * "open this app?" prompt, which holds the tab's input until it is dismissed (a headless one never
 * is): it is not handed over there.
 *
 * Browsers give no answer for an app's link: when an app opens, the page is hidden or loses
 * focus; when none does, nothing happens at all. The link opens in this tab, since a new tab
 * would take the focus itself and leave a blank tab behind.
 */
export const launchAppLink: LaunchAppLink = (url) => {
  if (!onPhoneSystem()) {
    log.info('app link not handed over: no phone system');
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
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
};
