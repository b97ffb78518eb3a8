// The build settings' names and local defaults. app.config.ts loads this file with a plain
// require() as well, so it holds plain JavaScript syntax only (no type annotations).

/** The stand-in back end that every default points at. */
const LOCAL_HOST = 'http://127.0.0.1:8080';

/**
 * Each `EXPO_PUBLIC_*` setting with its local default, fine for development and never for a
 * release, and its kind: a "host" is an address the phone opens.
 */
export const BUILD_SETTINGS = {
  EXPO_PUBLIC_API_HOST: { fallback: LOCAL_HOST, kind: 'host' },
  EXPO_PUBLIC_FILE_HOST: { fallback: LOCAL_HOST, kind: 'host' },
  EXPO_PUBLIC_PROTOCOL_HOST: { fallback: LOCAL_HOST, kind: 'host' },
  EXPO_PUBLIC_WX_APPID: { fallback: 'wx0000000000000000', kind: 'text' },
  EXPO_PUBLIC_JPUSH_APPKEY: { fallback: '000000000000000000000000', kind: 'jpushKey' },
  EXPO_PUBLIC_FILING_NUMBER: { fallback: '沪ICP备00000000号-1A', kind: 'text' },
  EXPO_PUBLIC_FILING_SITE: { fallback: LOCAL_HOST, kind: 'host' },
};
