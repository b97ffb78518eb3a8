/*
 * Checks that a shop's logo path can only extend the file host's address, by parsing the joined
 * address and by expecting the fallback logo for other paths.
 */
import { URL as WhatwgUrl } from 'node:url';

import { AppConfig } from './app_config';
import { FALLBACK_LOGO_PATH, keepsFileHost, shopLogoUrl } from './file_host';

const hostOf = (address: string) => new WhatwgUrl(address).host;

describe('shop logo addresses', () => {
  it.each(['/logo/shops/10001.png', '/logo/a b.png', '//cdn/x.png', '/\\evil.example/x.png'])(
    'keeps a path that begins the path part: %s',
    (path) => {
      expect(shopLogoUrl(path)).toBe(AppConfig.fileHost + path);
      expect(hostOf(shopLogoUrl(path))).toBe(hostOf(AppConfig.fileHost));
    },
  );

  // None of these begins with "/", so joined to a bare host each would run on into the authority;
  // text before an "@", for one, is read as user info.
  it.each([
    '@evil.example/x.png',
    '.evil.example/x.png',
    ':1@evil.example/x',
    'http://evil.example/x.png',
    '\t@evil.example/x',
    'logo.png',
  ])('gives the fallback logo for a path that would move the host: %s', (path) => {
    expect(shopLogoUrl(path)).toBe(AppConfig.fileHost + FALLBACK_LOGO_PATH);
  });

  it.each([undefined, null, ''])('gives the fallback logo without a path (%p)', (path) => {
    expect(shopLogoUrl(path)).toBe(AppConfig.fileHost + FALLBACK_LOGO_PATH);
  });

  // The "/" before "cdn" has already ended the host, so a later "@" is plain path text.
  it('takes any path under a base address that has a path of its own', () => {
    expect(keepsFileHost('@evil.example/x.png', 'https://files.example/cdn')).toBe(true);
    expect(hostOf('https://files.example/cdn' + '@evil.example/x.png')).toBe('files.example');
    expect(keepsFileHost('@evil.example/x.png', 'https://files.example')).toBe(false);
  });
});
