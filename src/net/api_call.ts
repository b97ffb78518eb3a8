import { log } from '../utils/logging/log';
import type { ApiResult } from './api_result';
import { DioUtils, type PostOptions } from './dio_utils';
import { keepEarlyReply, takeEarlyReply } from './early_replies';
import type { Endpoint } from './endpoints';
import { ExceptionHandle } from './error_handle';
import type { Session } from './interceptor';
import { wireBody, type Body } from './wire_body';

/**
 * Calls an endpoint and completes with exactly one result: its data as the endpoint reads it, or
 * the failure. Never rejects. A `session` sends the request with those credentials instead of the
 * stored ones; an aborted `signal` ends it with the cancel failure. The same body sent early with
 * the stored credentials (`sendEarly`) is not sent again.
 */
export function api<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: NoInfer<Params>,
  options: PostOptions = {},
): Promise<ApiResult<Data>> {
  const body = wireBody(params as Body | undefined, options.session);
  const early = options.session ? undefined : takeEarlyReply<Data>(endpoint.path, body);
  return early ?? send(endpoint, body, options);
}

/**
 * Sends a request that a page is about to make, while the page is still loading: the page's own
 * call of the same endpoint with the same body on the wire gets this reply instead of sending again.
 */
export function sendEarly<Params, Data>(endpoint: Endpoint<Params, Data>, params: Params): void {
  const body = wireBody(params as Body | undefined);
  keepEarlyReply(endpoint.path, body, send(endpoint, body, {}));
}

async function send<Data>(
  endpoint: Endpoint<unknown, Data>,
  body: Body,
  options: PostOptions,
): Promise<ApiResult<Data>> {
  const result = await DioUtils.instance.post(endpoint.path, body, options);
  if (result.kind !== 'ok') return result;
  let read: Data | undefined;
  try {
    read = endpoint.read(result.data);
  } catch {
    // A reader's own fault is data not understood: the call still ends in one result.
    read = undefined;
  }
  if (read !== undefined) return { kind: 'ok', data: read };
  log.info(`reply data not understood: ${endpoint.path}`);
  const { code, msg } = ExceptionHandle.entry(1001);
  return { kind: 'bad-data', code, message: msg };
}

/** `api` with its result handed to a callback, for a chain of steps written as handlers. */
export function sendApi<Params, Data>(
  endpoint: Endpoint<Params, Data>,
  params: NoInfer<Params>,
  onResult: (result: ApiResult<Data>) => void,
  session?: Session,
): void {
  void api(endpoint, params, { session }).then(onResult);
}
