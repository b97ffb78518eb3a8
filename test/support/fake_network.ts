// A stand-in for the request client's one send (`DioUtils.instance.post`) in controller tests:
// records each request as it goes on the wire and lets the test answer it with success data or a
// failure, in any order. An answer resolves once every handler waiting on it has run.
import type { ApiFailed, ApiOk } from '../../src/net/api_result';
import type { PostOptions } from '../../src/net/dio_utils';

export interface RecordedRequest {
  url: string;
  /** The body as sent, shop ids included. */
  params: Record<string, unknown>;
  /** The credentials the request carries in place of the stored ones. */
  session: unknown;
  /** Whether the caller has aborted the request. */
  aborted(): boolean;
  succeed(data: unknown): Promise<void>;
  fail(code: number, message: string): Promise<void>;
}

export const requests: RecordedRequest[] = [];

/** Lets every promise chain that an answer started run to its end. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

export const post = jest.fn(
  (url: string, body: Record<string, unknown>, options: PostOptions = {}) =>
    new Promise<ApiOk<unknown> | ApiFailed>((resolve) => {
      const answer = (result: ApiOk<unknown> | ApiFailed) => {
        resolve(result);
        return settled();
      };
      requests.push({
        url,
        params: { ...body },
        session: options.session,
        aborted: () => options.signal?.aborted ?? false,
        succeed: (data) => answer({ kind: 'ok', data }),
        fail: (code, message) => answer({ kind: 'failed', code, message }),
      });
    }),
);

export const dioModule = { DioUtils: { instance: { post } }, configDio: jest.fn() };

/** An endpoint of the table, or a path. */
type Target = string | { readonly path: string };

const pathOf = (target: Target) => (typeof target === 'string' ? target : target.path);

/** The requests sent to one endpoint, oldest first. */
export function sentTo(target: Target): RecordedRequest[] {
  const url = pathOf(target);
  return requests.filter((request) => request.url === url);
}

/** The newest request to `url` since the last reset; fails the test when there is none. */
export function lastTo(target: Target): RecordedRequest {
  const matching = sentTo(target);
  const last = matching[matching.length - 1];
  if (!last) throw new Error(`no request to ${pathOf(target)}`);
  return last;
}

export function resetNetwork(): void {
  requests.length = 0;
  post.mockClear();
}
