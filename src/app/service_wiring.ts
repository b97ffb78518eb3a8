import { api } from '../net/api_call';
import { Endpoints } from '../net/endpoints';
import { tokenRenewal } from '../net/token_renewal';
import { setLiveTokenRenewal } from '../utils/live/live_socket';
import { setBroadcastSettingReader } from '../utils/push/reservation_broadcast';

/** The shop's broadcast setting as the server holds it now; unknown counts as off. */
async function readBroadcastSetting(): Promise<boolean> {
  const result = await api(Endpoints.getShopReserveConf, undefined);
  return result.kind === 'ok' && result.data.broadcastOn;
}

/**
 * Hands the services below the network what they need of it, so that they import no request
 * code: the spoken notice's setting read and the live socket's token renewal.
 */
export function wireServices(): void {
  setBroadcastSettingReader(readBroadcastSetting);
  setLiveTokenRenewal(async () => (await tokenRenewal.renewStored()).outcome);
}
