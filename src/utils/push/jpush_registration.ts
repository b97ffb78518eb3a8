import { invokeLiveService } from '../live/host_channels';
import { JPushManager } from './jpush_manager';
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import { log } from '../logging/log';

/**
 * Registers with the push service and clears the badge. Every run sets the client up again and
 * stores the id afresh, then tells the host that push is ready.
 */
export function configJPush(): void {
  const manager = JPushManager.instance;
  manager.jPushRegister((id) => void onRegistered(id ?? ''));
  manager.setBadge(() => {});
}

async function onRegistered(id: string): Promise<void> {
  void SharedPreferencesUtil.setRegistrationID(id);
  log.info(`JPush registration id: ${id}`);
  await invokeLiveService('initChannel');
}
