import type { ApiResult } from './api_result';
import { DioUtils } from './dio_utils';
import type { Endpoint } from './endpoints';
import { keepEarlyReply, takeEarlyReply } from './early_replies';
import { ExceptionHandle } from './error_handle';
import type { Session } from './interceptor';
import { log } from '../utils/logging/log';

/**
 * Calls an endpoint; `onResult` gets exactly one result, later: its data as the endpoint reads it,
 * or the failure. A `session` sends the request with those credentials instead of the stored ones.
 * The same request sent early with the stored credentials (`sendEarly`) is not sent again.
 */
export function sendApi<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: NoInfer<Params>,
  onResult: (result: ApiResult<Data>) => void,
  session?: Session,
): void {
  const early = session ? undefined : takeEarlyReply(endpoint, params);
  if (early) void early.then(onResult);
  else send(endpoint, params, onResult, session);
}

/**
 * Sends a request that a page is about to make, while the page is still loading: the page's own
 * `sendApi` of the same endpoint and parameters gets this reply instead of sending again.
 */
export function sendEarly<Params, Data>(endpoint: Endpoint<Params, Data>, params: Params): void {
  keepEarlyReply(endpoint, params, () => new Promise((resolve) => send(endpoint, params, resolve)));
}

function send<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: Params,
  onResult: (result: ApiResult<Data>) => void,
  session?: Session,
): void {
  DioUtils.instance.asyncRequestNetwork(
    endpoint.path,
    (data) => {
      const read = endpoint.read(data);
      if (read !== undefined) return onResult({ kind: 'ok', data: read });
      log.info(`reply data not understood: ${endpoint.path}`);
      const { code, msg } = ExceptionHandle.entry(1001);
      onResult({ kind: 'bad-data', code, message: msg });
    },
    params as Record<string, unknown> | undefined,
    (code, message) => onResult({ kind: 'failed', code, message }),
    session,
  );
}

/** `sendApi` as a promise of its result; never rejects. */
export function callApi<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: NoInfer<Params>,
  session?: Session,
): Promise<ApiResult<Data>> {
  return new Promise((resolve) => sendApi(endpoint, params, resolve, session));
}
