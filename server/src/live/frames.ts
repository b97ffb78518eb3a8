import type { WebSocket } from 'ws';
import type { Ctx } from '../context';
import { isDbBusy } from '../db';

/** Sends a frame to a socket that is still open (a closing one drops it). */
export function send(ws: WebSocket, data: string) {
  if (ws.readyState === ws.OPEN) ws.send(data);
}

export function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The frame as a JSON object, or undefined for anything else. */
export function parseFrame(raw: unknown): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(String(raw)) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs a socket's message handler; a failure (e.g. a locked database) closes that socket with 1013
 * "try again later" (or 1011) instead of reaching the process.
 */
export function guarded(
  ctx: Ctx,
  ws: WebSocket,
  handle: (raw: unknown) => void,
): (raw: unknown) => void {
  return (raw) => {
    try {
      handle(raw);
    } catch (err) {
      ctx.log(`[实时] 连接处理失败：${describe(err)}`);
      ws.close(isDbBusy(err) ? 1013 : 1011, 'server busy');
    }
  };
}
