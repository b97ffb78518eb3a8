import { BUILD_SETTINGS } from './build_settings';

// The one place that reads the build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time, so every name must be written out literally here.
function setting(value: string | undefined, name: keyof typeof BUILD_SETTINGS): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : BUILD_SETTINGS[name].fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const AppConfig = {
  /** API host; the request client's base URL is this followed by "/api". */
  apiHost: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_HOST, 'EXPO_PUBLIC_API_HOST')),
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
} as const;

export const apiBaseUrl = `${AppConfig.apiHost}/api`;
