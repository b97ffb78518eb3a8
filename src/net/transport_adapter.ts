/*
 * Connects axios to a Transport: the adapter turns an axios config into a plain request and the
 * transport's reply back into an axios response. The three phase limits travel on the config
 * through the added phaseTimeouts field, and a config without them is refused before anything is
 * sent. The transport's own rejections pass through unchanged.
 */
import axios, { AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

import { DioErrorType, DioException } from './error_handle';
import type { Timeouts, Transport } from './transport.types';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Connect, send and receive limits; axios's single `timeout` stays unused. */
    phaseTimeouts?: Timeouts;
  }
}

/** Lets axios run its requests on one of our phased transports. */
export function transportAdapter(transport: Transport): AxiosAdapter {
  return async (config) => {
    if (!config.phaseTimeouts) throw new DioException(DioErrorType.unknown);
    // Serialising must be done by now, as the transport takes text or nothing.
    if (config.data !== undefined && typeof config.data !== 'string') {
      throw new DioException(DioErrorType.unknown, new TypeError('request body is not text'));
    }
    const reply = await transport({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: flatHeaders(config.headers),
      body: config.data,
      timeouts: config.phaseTimeouts,
      signal: config.signal instanceof AbortSignal ? config.signal : undefined,
    });
    // Resolves whatever the status, so a 500 arrives as a response and not as a rejection.
    const response: AxiosResponse<string> = {
      data: reply.body,
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(reply.headers),
      config,
    };
    return response;
  };
}

function flatHeaders(headers: AxiosHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON() as Record<string, unknown>)) {
    // Skipped, because String() would send them as the words "null" or "false".
    if (value === null || value === undefined || value === false) continue;
    flat[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return flat;
}
