import { isJsonObject } from '../../utils/records/shop_record';

export interface ReserveConf {
  /** Only the text "1" means on; anything else, or no setting at all, is off. */
  readonly broadcastOn: boolean;
}

export function readReserveConf(data: unknown): ReserveConf {
  return { broadcastOn: isJsonObject(data) && data.isNeedReserveBroadcast === '1' };
}
