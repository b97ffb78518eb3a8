import { Linking } from 'react-native';

import { log } from '../logging/log';
import type { LaunchAppLink } from './app_link_launcher.types';

/** Android refuses a link that no installed app declares (the launcher rejects it). */
export const launchAppLink: LaunchAppLink = (url) =>
  Linking.openURL(url).then(
    () => true,
    () => {
      log.info('app link refused: no app takes it');
      return false;
    },
  );
