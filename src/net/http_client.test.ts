/*
 * Drives HttpClient against a fake transport that records requests instead of opening a
 * connection. Each case builds its own client, sends one request, then looks at what reached the
 * transport and, where it matters, at the reply or the rejection. Together they pin the order of
 * JSON encoding and interceptor hooks, the content type rules, and that a body which cannot be
 * encoded stops the call early.
 */
import { DioErrorType, DioException } from './error_handle';
import { HttpClient } from './http_client';
import type { Interceptor } from './interceptor';
import type { TransportRequest } from './transport.types';

const TIMEOUTS = { connect: 1000, send: 1000, receive: 1000 };

function recordingClient(interceptors: Interceptor[] = []) {
  const sent: TransportRequest[] = [];
  const client = new HttpClient(
    {
      baseUrl: 'http://127.0.0.1:1/api/',
      timeouts: TIMEOUTS,
      transport: async (request) => {
        sent.push(request);
        // Status 500 with a body that is not JSON would expose a client that rejects on status or
        // parses replies.
        return { status: 500, statusText: 'x', headers: {}, body: 'not json' };
      },
    },
    interceptors,
  );
  return { client, sent };
}

describe('HttpClient', () => {
  it('runs request hooks and reply hooks in list order, after its own JSON step', async () => {
    const seen: string[] = [];
    // Each hook copies the headers and adds one under its own name, so the sent request shows that
    // both ran; only "b" is queued.
    const step = (name: string): Interceptor => ({
      queued: name === 'b',
      onRequest: (request) => {
        seen.push(`${name} out ${request.headers['content-type']}`);
        return { ...request, headers: { ...request.headers, [name]: '1' } };
      },
      onResponse: async (reply) => {
        seen.push(`${name} back ${reply.status}`);
        return reply;
      },
    });
    const { client, sent } = recordingClient([step('a'), step('b')]);
    const reply = await client.request({ method: 'post', path: '/shop', data: { n: 1 } });

    // Replies pass through the list in the same order as requests, not reversed.
    expect(seen).toEqual([
      'a out application/json',
      'b out application/json',
      'a back 500',
      'b back 500',
    ]);
    // The base's trailing slash and the path's leading one merge into one, and "post" goes out in
    // upper case.
    expect(sent).toEqual([
      expect.objectContaining({
        url: 'http://127.0.0.1:1/api/shop',
        method: 'POST',
        headers: { 'content-type': 'application/json', a: '1', b: '1' },
        body: '{"n":1}',
        timeouts: TIMEOUTS,
      }),
    ]);
    // Every status is a reply, its body untouched text.
    expect(reply).toMatchObject({ status: 500, body: 'not json', request: { path: '/shop' } });
  });

  it.each([
    ['text goes out as it is, unmarked', '{"n":1}', {}, '{"n":1}', undefined],
    [
      'a type the caller set stays',
      { n: 1 },
      { 'content-type': 'text/plain' },
      '{"n":1}',
      'text/plain',
    ],
    ['no body, no type', undefined, {}, undefined, undefined],
  ])('%s', async (_, data, headers, body, type) => {
    const { client, sent } = recordingClient();
    await client.request({ method: 'POST', path: 'x', data, headers });
    expect(sent[0]!.body).toBe(body);
    expect(sent[0]!.headers['content-type']).toBe(type);
  });

  it('a body that is not JSON fails before anything is sent', async () => {
    const circular: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw, which must surface as a DioException of the
    // unknown kind.
    circular.self = circular;
    const { client, sent } = recordingClient();
    const failed = client.request({ method: 'POST', path: 'x', data: circular });
    await expect(failed).rejects.toEqual(expect.any(DioException));
    await expect(failed).rejects.toMatchObject({ type: DioErrorType.unknown });
    expect(sent).toHaveLength(0);
  });
});
