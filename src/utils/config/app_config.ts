import { BUILD_SETTINGS } from './build_settings';

// The one place that reads the build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time, so every name must be written out literally here.
function setting(value: string | undefined, name: keyof typeof BUILD_SETTINGS): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : BUILD_SETTINGS[name].fallback;
}

/** The least severe console lines a build writes: "info" writes every line, "warn" warnings only. */
type LogLevel = 'info' | 'warn';

// A release prints no line for every failed request unless its build asks for it.
function logLevel(value: string | undefined): LogLevel {
  const wanted = value?.trim().toLowerCase();
  if (wanted === 'info' || wanted === 'warn') return wanted;
  return process.env.NODE_ENV === 'production' ? 'warn' : 'info';
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

const apiHost = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_HOST, 'EXPO_PUBLIC_API_HOST'),
);

// Unset: the stand-in's socket on the API host. Set empty: no live socket, for a back end that
// has none.
function liveUrl(value: string | undefined): string {
  if (value === undefined) return `${apiHost.replace(/^http/, 'ws')}/ws/live`;
  return value.trim();
}

export const AppConfig = {
  /** API host; the request client's base URL is this followed by "/api". */
  apiHost,
  /** File host for logos and images: scheme and host, no trailing slash. */
  fileHost: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_FILE_HOST, 'EXPO_PUBLIC_FILE_HOST'),
  ),
  /** Host of the user agreement and privacy policy pages. */
  protocolHost: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_PROTOCOL_HOST, 'EXPO_PUBLIC_PROTOCOL_HOST'),
  ),
  /** App id of the shop's WeChat mini-program. */
  wxAppId: setting(process.env.EXPO_PUBLIC_WX_APPID, 'EXPO_PUBLIC_WX_APPID'),
  /** JPush application key (24 lower-case hexadecimal characters). */
  jpushAppKey: setting(process.env.EXPO_PUBLIC_JPUSH_APPKEY, 'EXPO_PUBLIC_JPUSH_APPKEY'),
  /** Filing number shown in the settings footer. */
  filingNumber: setting(process.env.EXPO_PUBLIC_FILING_NUMBER, 'EXPO_PUBLIC_FILING_NUMBER'),
  /** Address of the filing lookup site. */
  filingSite: setting(process.env.EXPO_PUBLIC_FILING_SITE, 'EXPO_PUBLIC_FILING_SITE'),
  /** Address of the live socket (new reminder messages); empty when the build turns it off. */
  liveUrl: liveUrl(process.env.EXPO_PUBLIC_LIVE_URL),
  /** Console lines below this level are not written. */
  logLevel: logLevel(process.env.EXPO_PUBLIC_LOG_LEVEL),
} as const;

export const apiBaseUrl = `${AppConfig.apiHost}/api`;
