/*
 * Turns one-time socket events into promises a caller can await: the opening, the next message
 * parsed as JSON, and the close code.
 */
import WebSocket from 'ws';

export function open(url: string, options?: WebSocket.ClientOptions): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, options);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}
/**
 * Call it before the message can arrive: one that comes while no listener is attached is lost.
 */
export function nextMessage(ws: WebSocket, ms = 2000): Promise<any> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no message')), ms);
    ws.once('message', (d) => {
      clearTimeout(t);
      resolve(JSON.parse(String(d)));
    });
  });
}
export function closed(ws: WebSocket, ms = 2000): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('not closed')), ms);
    ws.once('close', (code) => {
      clearTimeout(t);
      resolve(code);
    });
  });
}
