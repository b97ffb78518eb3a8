// The build settings' names and local defaults. app.config.ts loads this file with a plain
// require() as well, so it holds plain JavaScript syntax only (no type annotations).

/** The stand-in back end that every default points at. */
export const LOCAL_HOST = 'http://127.0.0.1:8080';

/** The stand-in back end's live socket. */
const LOCAL_LIVE_URL = 'ws://127.0.0.1:8080/ws/live';

/**
 * Each `EXPO_PUBLIC_*` setting with its local default, fine for development and never for a
 * release, and its kind: a "host" is an address the phone opens; a "socket" is a WebSocket address
 * that may be set empty to turn its socket off.
 */
export const BUILD_SETTINGS = {
  EXPO_PUBLIC_API_HOST: { fallback: LOCAL_HOST, kind: 'host' },
  EXPO_PUBLIC_FILE_HOST: { fallback: LOCAL_HOST, kind: 'host' },
  EXPO_PUBLIC_PROTOCOL_HOST: { fallback: LOCAL_HOST, kind: 'host' },
  EXPO_PUBLIC_WX_APPID: { fallback: 'wx0000000000000000', kind: 'text' },
  EXPO_PUBLIC_JPUSH_APPKEY: { fallback: '000000000000000000000000', kind: 'jpushKey' },
  EXPO_PUBLIC_FILING_NUMBER: { fallback: '沪ICP备00000000号-1A', kind: 'text' },
  EXPO_PUBLIC_FILING_SITE: { fallback: LOCAL_HOST, kind: 'host' },
  // Unset, the app takes "/ws/live" on the API host: the stand-in's socket by default.
  EXPO_PUBLIC_LIVE_URL: { fallback: LOCAL_LIVE_URL, kind: 'socket' },
};

/**
 * JPush's phone-maker channels, which deliver while the app's process is gone. Each holds the
 * manifest placeholders it fills and the setting for each; a channel is on when all of its
 * settings are set and off when none is (a release stops on a channel set in part).
 */
export const PUSH_VENDORS = {
  xiaomi: {
    XIAOMI_APPID: 'EXPO_PUBLIC_XIAOMI_APPID',
    XIAOMI_APPKEY: 'EXPO_PUBLIC_XIAOMI_APPKEY',
  },
  huawei: { HUAWEI_APPID: 'EXPO_PUBLIC_HUAWEI_APPID' },
  honor: { HONOR_APPID: 'EXPO_PUBLIC_HONOR_APPID' },
  oppo: {
    OPPO_APPKEY: 'EXPO_PUBLIC_OPPO_APPKEY',
    OPPO_APPID: 'EXPO_PUBLIC_OPPO_APPID',
    OPPO_APPSECRET: 'EXPO_PUBLIC_OPPO_APPSECRET',
  },
  vivo: { VIVO_APPKEY: 'EXPO_PUBLIC_VIVO_APPKEY', VIVO_APPID: 'EXPO_PUBLIC_VIVO_APPID' },
  meizu: { MEIZU_APPKEY: 'EXPO_PUBLIC_MEIZU_APPKEY', MEIZU_APPID: 'EXPO_PUBLIC_MEIZU_APPID' },
};
