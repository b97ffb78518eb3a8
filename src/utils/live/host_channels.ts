import { NativeModules } from 'react-native';

import {
  LIVE_SERVICE_CHANNEL,
  LIVE_SERVICE_NATIVE_MODULE,
  type LiveServiceMethod,
} from './host_channel_names';
import { inAppLiveServiceHost } from './in_app_host';
import { log } from '../logging/log';

export {
  LIVE_SERVICE_CHANNEL,
  UPDATE_LIST_DATA,
  WEB_SOCKET_CHANNEL,
  type LiveServiceMethod,
  type MethodCall,
  type MethodCallHandler,
} from './host_channel_names';
export { webSocketChannel } from './web_socket_channel';

/** What an Android host module for the live service offers. */
interface NativeLiveService {
  invokeMethod(method: LiveServiceMethod, args: Record<string, never>): Promise<unknown>;
}

function nativeLiveService(): NativeLiveService | undefined {
  const candidate = NativeModules[LIVE_SERVICE_NATIVE_MODULE] as
    Partial<NativeLiveService> | undefined;
  return typeof candidate?.invokeMethod === 'function'
    ? (candidate as NativeLiveService)
    : undefined;
}

/**
 * Calls a method of the host's live service with an empty map and waits for it. A native host
 * serves it when the build registers one; otherwise the in-app host does. Nothing the caller does
 * next depends on the call, so a failure is logged and swallowed.
 */
export async function invokeLiveService(method: LiveServiceMethod): Promise<void> {
  try {
    const native = nativeLiveService();
    if (native) await native.invokeMethod(method, {});
    else await inAppLiveServiceHost.invokeMethod(method);
  } catch (error) {
    log.warn(`${LIVE_SERVICE_CHANNEL} ${method} failed`, error);
  }
}

/**
 * Whether new reminder messages reach the app over a live connection: a native host's, or the
 * in-app host's socket unless the build turned it off.
 */
export function liveFeedIsOn(): boolean {
  return nativeLiveService() !== undefined || inAppLiveServiceHost.socketEnabled;
}

/**
 * Ends the live connection at sign-out. The channel has no method for it, so this closes the
 * in-app host's socket; with a native host registered the in-app one never opened.
 */
export function stopLiveService(): void {
  inAppLiveServiceHost.stop();
}
