import type { DioUtils } from '../../src/net/dio_utils';
import type { Session } from '../../src/net/interceptor';

export type Outcome =
  | { readonly kind: 'success'; readonly data: unknown }
  | { readonly kind: 'error'; readonly code: number; readonly message: string };

export interface Sent {
  /** The first handler call. */
  readonly outcome: Promise<Outcome>;
  /** How many handler calls this request has made so far. */
  calls(): number;
}

/** Sends one request and records every handler call it makes. */
export function send(
  client: DioUtils,
  url: string,
  params?: Record<string, unknown>,
  session?: Session,
): Sent {
  let calls = 0;
  let settle!: (outcome: Outcome) => void;
  const outcome = new Promise<Outcome>((resolve) => (settle = resolve));
  client.asyncRequestNetwork(
    url,
    (data) => {
      calls += 1;
      settle({ kind: 'success', data });
    },
    params,
    (code, message) => {
      calls += 1;
      settle({ kind: 'error', code, message });
    },
    session,
  );
  return { outcome, calls: () => calls };
}

export const failure = (code: number, message: string): Outcome => ({
  kind: 'error',
  code,
  message,
});
export const success = (data: unknown): Outcome => ({ kind: 'success', data });

type IsolatedModules = typeof import('../../src/net/dio_utils') & typeof import('./node_transport');

/**
 * A fresh client (its own singleton and configuration) for each server under test, with the
 * transport from the same module registry, so that its failures are the client's own classes.
 */
export function isolatedClientModule(): IsolatedModules {
  let loaded: IsolatedModules | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<typeof import('../../src/net/dio_utils')>('../../src/net/dio_utils'),
      ...jest.requireActual<typeof import('./node_transport')>('./node_transport'),
    };
  });
  return loaded!;
}
