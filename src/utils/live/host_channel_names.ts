/** App → host: the host's live service. */
export const LIVE_SERVICE_CHANNEL = 'MethodChannel/liveService';
/** Host → app: list updates pushed by the host. */
export const WEB_SOCKET_CHANNEL = 'web_socket_channel';

export type LiveServiceMethod = 'initChannel' | 'initSocket';
export const UPDATE_LIST_DATA = 'updateListData';

/** One call on a method channel, as the receiving side sees it. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

// Names under which an Android host registers its modules in React Native's NativeModules.
export const LIVE_SERVICE_NATIVE_MODULE = 'LiveServiceChannel';
export const WEB_SOCKET_NATIVE_MODULE = 'WebSocketChannel';
