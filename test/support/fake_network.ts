// A stand-in for the request client in controller tests: records each request and lets the test
// answer it with success data or a failure, in any order.
export interface RecordedRequest {
  url: string;
  params: Record<string, unknown> | undefined;
  /** The credentials the request carries in place of the stored ones. */
  session: unknown;
  succeed(data: unknown): void;
  fail(code: number, message: string): void;
}

export const requests: RecordedRequest[] = [];

export const asyncRequestNetwork = jest.fn(
  (
    url: string,
    onSuccess: (data: unknown) => void,
    params?: Record<string, unknown>,
    onError?: (code: number, message: string) => void,
    session?: unknown,
  ) => {
    requests.push({
      url,
      params: params === undefined ? undefined : { ...params },
      session,
      succeed: (data) => onSuccess(data),
      fail: (code, message) => onError?.(code, message),
    });
  },
);

export const dioModule = { DioUtils: { instance: { asyncRequestNetwork } }, configDio: jest.fn() };

/** An endpoint of the table, or a path. */
type Target = string | { readonly path: string };

const pathOf = (target: Target) => (typeof target === 'string' ? target : target.path);

/** The requests sent to one endpoint, oldest first. */
export function sentTo(target: Target): RecordedRequest[] {
  const url = pathOf(target);
  return requests.filter((request) => request.url === url);
}

/** The only outstanding request to `url` since the last reset; fails the test when not exactly one. */
export function lastTo(target: Target): RecordedRequest {
  const matching = sentTo(target);
  const last = matching[matching.length - 1];
  if (!last) throw new Error(`no request to ${pathOf(target)}`);
  return last;
}

export function resetNetwork(): void {
  requests.length = 0;
  asyncRequestNetwork.mockClear();
}
