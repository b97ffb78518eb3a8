import { AppConfig } from './app_config';

/** Logo shown for a shop record or item without "shopLogo". */
export const FALLBACK_LOGO_PATH = '/logo/20190822/1569157809712dkpEmi2MWyZSpnWtyxc.png/test';
export const PRODUCT_LOGO_PATH = '/logo/20210915/1631671000644FBW5J7CP.png';
export const EMPTY_LIST_IMAGE_PATH = '/image/20220524/16533838379503tDCkXYj.png';

export function fileUrl(path: string): string {
  return AppConfig.fileHost + path;
}

/**
 * Whether the file host followed by `path` still names the file host. While the base address ends
 * at its host, a path that does not begin the path part ("@evil.example/x.png", "logo.png",
 * "http://…") would be read as part of the host.
 */
export function keepsFileHost(path: string, base = AppConfig.fileHost): boolean {
  const authority = base.slice(base.indexOf('//') + 2);
  return /[/?#]/.test(authority) || path.startsWith('/');
}

/**
 * The file host followed directly by the record's "shopLogo", or by the fallback path when there
 * is none, or when that path would lead the address to another host.
 */
export function shopLogoUrl(shopLogo: unknown): string {
  // "" would name the file host itself, which is no picture.
  if (shopLogo === undefined || shopLogo === null || shopLogo === '')
    return fileUrl(FALLBACK_LOGO_PATH);
  const path = String(shopLogo);
  return keepsFileHost(path) ? fileUrl(path) : fileUrl(FALLBACK_LOGO_PATH);
}
