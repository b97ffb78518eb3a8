import { AxiosHeaders, create, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { installInterceptors, type Interceptor, type OutgoingRequest } from './interceptor';
import { transportAdapter } from './transport_adapter';
import type { Timeouts, Transport } from './transport.types';

/** How the client reaches the back end; `DioUtils` reads it once, when it makes its instance. */
export interface ClientConfig {
  baseUrl: string;
  timeouts: Timeouts;
  transport: Transport;
  interceptors: readonly Interceptor[];
}

/** The base options every request inherits; the token renewal's own client takes them over. */
const BASE_OPTION_KEYS = [
  'baseURL',
  'allowAbsoluteUrls',
  'phaseTimeouts',
  'timeout',
  'responseType',
  'transformResponse',
  'validateStatus',
  'adapter',
] as const;
export type BaseOptions = Pick<CreateAxiosDefaults, (typeof BASE_OPTION_KEYS)[number]>;

function baseOptionsOf(config: ClientConfig): BaseOptions {
  return {
    baseURL: config.baseUrl,
    // Endpoints are paths; an absolute URL must never take the token to another host.
    allowAbsoluteUrls: false,
    phaseTimeouts: config.timeouts,
    timeout: 0,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    adapter: transportAdapter(config.transport),
  };
}

/** The app's client: the base options and the interceptors, in list order. */
export function createHttpClient(config: ClientConfig): AxiosInstance {
  const client = create(baseOptionsOf(config));
  installInterceptors(client, config.interceptors);
  return client;
}

/** A client with no interceptors, for the token renewal. */
export function createBareClient(): AxiosInstance {
  return create();
}

export function baseOptionsOfClient(client: AxiosInstance): BaseOptions {
  const defaults = client.defaults;
  return Object.fromEntries(BASE_OPTION_KEYS.map((key) => [key, defaults[key]])) as BaseOptions;
}

/** The headers of a request that went out, with another token. */
export function headersWithToken(request: OutgoingRequest, token: string): AxiosHeaders {
  return AxiosHeaders.from(request.headers).set('token', token);
}
