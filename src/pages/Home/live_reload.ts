import { UPDATE_LIST_DATA, type MethodCall } from '../../utils/live/host_channel_names';
import { liveResumed } from '../../utils/live/live_resumed';
import { webSocketChannel } from '../../utils/live/web_socket_channel';

/**
 * The dashboard's end of the live channel: the host's "updateListData" and the live connection's
 * return after an outage each ask for a reload, until the dashboard closes.
 */
export class LiveReload {
  readonly channel = webSocketChannel;
  private _closed = false;
  private _stopListening: (() => void) | undefined;

  constructor(
    private readonly _onUpdate: () => void,
    private readonly _onResumed: () => void,
  ) {}

  /** Listens for the connection's return; once per dashboard. */
  listen(): void {
    this._stopListening = liveResumed.listen(() => {
      if (!this._closed) this._onResumed();
    });
  }

  /** Installs the host handler, replacing any installed before (another dashboard's included). */
  install(): void {
    this.channel.setMethodCallHandler(this._onHostCall);
  }

  close(): void {
    this._closed = true;
    this._stopListening?.();
  }

  private readonly _onHostCall = (call: MethodCall): null => {
    if (call.method === UPDATE_LIST_DATA && !this._closed) this._onUpdate();
    return null;
  };
}
