import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

// Local stand-ins for the back end, all bound to 127.0.0.1 on ports the system picks.

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  /** Header names exactly as they went over the wire. */
  readonly rawHeaderNames: readonly string[];
  readonly body: string;
}

export interface LocalServer {
  readonly port: number;
  /** The client's base URL on this server. */
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

function listening(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

function closing(server: net.Server, sockets: Set<net.Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

function tracked(server: net.Server): Set<net.Socket> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

/** An HTTP server that reads each whole request, records it, then hands it to `handler`. */
export async function startHttpServer(handler: Handler): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  const sockets = tracked(server);
  const port = await listening(server);
  return {
    port,
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen,
    close: () => closing(server, sockets),
  };
}

/** A TCP server that writes whatever `onConnection` wants: broken HTTP, drops, silence. */
export async function startTcpServer(
  onConnection: (socket: net.Socket) => void,
): Promise<LocalServer> {
  const server = net.createServer(onConnection);
  const sockets = tracked(server);
  const port = await listening(server);
  return {
    port,
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen: [],
    close: () => closing(server, sockets),
  };
}

/** A port on which nothing listens: connecting is refused. */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listening(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// The child listens with a backlog of one and then blocks its event loop, so it never accepts.
const NON_ACCEPTING_LISTENER = `
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(String(server.address().port) + '\\n', () => {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  });
});`;

/**
 * A listener whose accept queue is full: a new connection is never established. Fillers take the
 * queue's places first; the kernel then drops further connection attempts.
 */
export async function startNonAcceptingListener(): Promise<LocalServer> {
  const child = spawn(process.execPath, ['-e', NON_ACCEPTING_LISTENER], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    child.once('exit', () => reject(new Error('listener exited early')));
  });
  const fillers = Array.from({ length: 4 }, () =>
    net.connect(port, '127.0.0.1').on('error', () => {}),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    port,
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen: [],
    close: async () => {
      for (const filler of fillers) filler.destroy();
      child.kill();
    },
  };
}
