// Paths that the app and this server must agree on, taken from the app's own modules so that the
// two cannot drift apart. The socket and push paths stay with their routes.
import { Endpoints } from '../../src/net/endpoints';
import { FALLBACK_LOGO_PATH } from '../../src/utils/config/file_host';

export type EndpointName = keyof typeof Endpoints;

/** The app's request client puts this between its API host and each endpoint path. */
export const API_PREFIX = '/api';

/** Where the server answers an endpoint of the app. */
export function apiPath(name: EndpointName): string {
  return API_PREFIX + Endpoints[name].path;
}

/** Every endpoint of the app, by name. */
export const ENDPOINT_NAMES = Object.keys(Endpoints) as EndpointName[];

/** The logo the app shows for a shop without one (a PNG whose path ends in "/test"). */
export const FALLBACK_LOGO = FALLBACK_LOGO_PATH;
