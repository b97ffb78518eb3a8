import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import {
  UPDATE_LIST_DATA,
  WEB_SOCKET_CHANNEL,
  WEB_SOCKET_NATIVE_MODULE,
  type MethodCall,
  type MethodCallHandler,
} from './host_channel_names';
import { log } from '../logging/log';

/** What an Android host module for this channel offers: it emits calls and takes the replies. */
interface NativeWebSocketChannel extends NativeModule {
  reply(callId: number, result: null): void;
}

interface NativeMethodCall extends MethodCall {
  callId: number;
}

const NATIVE_CALL_EVENT = 'methodCall';
const APP_METHODS: ReadonlySet<string> = new Set([UPDATE_LIST_DATA]);

let handler: MethodCallHandler | undefined;
let nativeAttached = false;

function nativeModule(): NativeWebSocketChannel | undefined {
  const candidate = NativeModules[WEB_SOCKET_NATIVE_MODULE] as
    Partial<NativeWebSocketChannel> | undefined;
  return typeof candidate?.reply === 'function' ? (candidate as NativeWebSocketChannel) : undefined;
}

function attachNativeHost(): void {
  if (nativeAttached) return;
  nativeAttached = true;
  const native = nativeModule();
  if (!native) return;
  new NativeEventEmitter(native).addListener(NATIVE_CALL_EVENT, (event: NativeMethodCall) => {
    void webSocketChannel.handle(event).then((result) => native.reply(event.callId, result));
  });
}

/**
 * The app's end of the host → app channel. The one installed handler sees "updateListData";
 * every call, known or not, is answered with an empty success.
 */
export const webSocketChannel = {
  name: WEB_SOCKET_CHANNEL,

  /** Installs the handler, replacing any earlier one. */
  setMethodCallHandler(next: MethodCallHandler): void {
    handler = next;
    attachNativeHost();
  },

  /** Delivers a host call to the app. */
  async handle(call: MethodCall): Promise<null> {
    const current = handler;
    if (current && APP_METHODS.has(call.method)) {
      try {
        await current(call);
      } catch (error) {
        log.warn(`${WEB_SOCKET_CHANNEL} ${call.method} handler failed`, error);
      }
    }
    return null;
  },
};
