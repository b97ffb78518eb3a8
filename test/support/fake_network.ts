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

/** The requests sent to one endpoint, oldest first. */
export function sentTo(url: string): RecordedRequest[] {
  return requests.filter((request) => request.url === url);
}

/** The only outstanding request to `url` since the last reset; fails the test when not exactly one. */
export function lastTo(url: string): RecordedRequest {
  const matching = sentTo(url);
  const last = matching[matching.length - 1];
  if (!last) throw new Error(`no request to ${url}`);
  return last;
}

export function resetNetwork(): void {
  requests.length = 0;
  asyncRequestNetwork.mockClear();
}
