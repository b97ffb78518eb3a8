import { Linking } from 'react-native';

import { AppConfig } from '../config/app_config';
import { log } from '../logging/log';

export const ProtocolPaths = {
  userAgreement: '/protocol/user_v1/index.html',
  privacyPolicy: '/protocol/privacy_v1/index.html',
} as const;

/** Hands an address to the system; the outcome is not examined (a browser opens a new tab). */
export function launchUrl(url: string): void {
  Linking.openURL(url).catch(() => {
    log.info('url launch failed');
  });
}

export function openProtocol(path: (typeof ProtocolPaths)[keyof typeof ProtocolPaths]): void {
  launchUrl(AppConfig.protocolHost + path);
}
