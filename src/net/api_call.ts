import type { ApiResult } from './api_result';
import { DioUtils } from './dio_utils';
import type { Endpoint } from './endpoints';
import { ExceptionHandle } from './error_handle';
import type { Session } from './interceptor';
import { log } from '../utils/logging/log';

/**
 * Calls an endpoint; `onResult` gets exactly one result, later: its data as the endpoint reads it,
 * or the failure. A `session` sends the request with those credentials instead of the stored ones.
 */
export function sendApi<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: NoInfer<Params>,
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
