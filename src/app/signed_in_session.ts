import { AppNavigator } from '../framework/app_navigator';
import { errorTip } from '../components/error_tip';
import { RouteNames } from '../routes/route_names';
import { invokeLiveService, stopLiveService } from '../utils/live/host_channels';
import { isSignedIn } from '../utils/records/stored_session';

export const SESSION_ENDED_TIP = '登录已失效，请重新登录';

let resumed = false;

/**
 * A start with a completed sign-in stored (a reload, or Android restarting the app) opens again
 * what a sign-in opened: push delivery and the live connection of the stored shop. Once per run.
 */
export function resumeSignedInSession(): void {
  if (resumed) return;
  resumed = true;
  if (!isSignedIn()) return;
  // The push stack is not needed for the first paint: it loads beside the first requests.
  void import('../utils/push/jpush_registration').then(({ configJPush }) => configJPush());
  void invokeLiveService('initSocket');
}

/** The server refused to renew the token: every request would fail from here, so sign in again. */
export function endExpiredSession(): void {
  stopLiveService();
  AppNavigator.offAllNamed(RouteNames.login);
  errorTip(SESSION_ENDED_TIP);
}
