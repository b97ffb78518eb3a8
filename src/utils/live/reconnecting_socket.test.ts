/*
 * Drives ReconnectingSocket through hello, backoff, rejection, renewal and close without a network
 * or real waiting. The factory in `setup` records each connection as a FakeSocket, so the length
 * of `sockets` counts the attempts, and a test plays the server by calling open, receive and drop
 * on the latest one. Jest's fake timers replace the clock, so ten minutes pass at once. Advancing
 * them runs no promise callbacks, so the renewal tests also await between the rejection and their
 * checks.
 */
import {
  ReconnectingSocket,
  REJECTED_CLOSE_CODE,
  type CredentialRenewal,
  type SocketLike,
} from './reconnecting_socket';

/**
 * The four handlers stay null until ReconnectingSocket assigns them, and close() there sets some
 * back to null, hence the optional calls below. Closing only sets a flag and fires no close event,
 * so a test decides whether and when that event arrives.
 */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  sent: string[] = [];
  closedByClient = false;

  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closedByClient = true;
  }
  open() {
    this.onopen?.({});
  }
  receive(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a close frame; it is not among the
   * refused codes, so the default drop leads to a reconnect.
   */
  drop(code = 1006) {
    this.onclose?.({ code });
  }
}

/** A socket on fake connections; `options` replace the defaults. */
function setup(options: Partial<ConstructorParameters<typeof ReconnectingSocket>[0]> = {}) {
  const sockets: FakeSocket[] = [];
  const onMessage = jest.fn();
  const onRejected = jest.fn();
  const socket = new ReconnectingSocket({
    url: 'ws://127.0.0.1:1/ws/test',
    label: 'test socket',
    // Reads the count when the hello is built, not when the socket is set up, so `n` is 1 on the
    // first connection.
    hello: () => JSON.stringify({ type: 'hello', n: sockets.length }),
    onMessage,
    onRejected,
    createSocket: () => {
      const created = new FakeSocket();
      sockets.push(created);
      return created;
    },
    ...options,
  });
  // `latest` is a function because every reconnect adds a socket; a stored value would keep
  // pointing at the first.
  return { socket, sockets, onMessage, onRejected, latest: () => sockets[sockets.length - 1] };
}

/** Drops the current connection and reports after how many ms the next one was opened. */
function dropAndMeasure(ctx: ReturnType<typeof setup>): number {
  const before = ctx.sockets.length;
  ctx.latest().drop();
  let waited = 0;
  // The limit ends the loop when no reconnect follows, so a failure shows as 120000 instead of a
  // hang. Steps of 100 ms fit the expected delays, which are all multiples of it.
  while (ctx.sockets.length === before && waited < 120_000) {
    jest.advanceTimersByTime(100);
    waited += 100;
  }
  return waited;
}

describe('ReconnectingSocket', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('says hello on open and passes on only the messages after "ready"', () => {
    const ctx = setup();
    ctx.latest().open();
    expect(ctx.latest().sent).toEqual([JSON.stringify({ type: 'hello', n: 1 })]);

    ctx.latest().receive({ type: 'early' });
    ctx.latest().receive({ type: 'ready' });
    // Text that does not parse is dropped without an error, so the expected list holds just the
    // event sent after it.
    ctx.latest().onmessage?.({ data: 'not json' });
    ctx.latest().receive({ type: 'event', value: 1 });

    expect(ctx.onMessage.mock.calls).toEqual([[{ type: 'event', value: 1 }]]);
  });

  it('waits 1 s and doubles up to 15 s between failed attempts, and starts over after "ready"', () => {
    const ctx = setup();
    // No attempt reaches "ready", so the failure count runs from 0 to 5: 1000 * 2 ** 3 gives 8000,
    // while 16000 and 32000 are both cut to 15000.
    const delays = Array.from({ length: 6 }, () => dropAndMeasure(ctx));
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 15_000, 15_000]);

    ctx.latest().open();
    // "ready" is what sets the failure count back to 0; opening the connection alone would not.
    ctx.latest().receive({ type: 'ready' });
    expect(dropAndMeasure(ctx)).toBe(1_000);
  });

  it('reports each "ready" after a drop or a failed start as resumed, the first clean one not', () => {
    const onReady = jest.fn();
    const { latest } = setup({ onReady });
    latest().open();
    latest().receive({ type: 'ready' });
    latest().drop();
    jest.advanceTimersByTime(1_000);
    latest().drop(); // the server is still down
    // The second drop doubles the wait to 2000 ms. The third socket is then the first to get
    // "ready" again, and with three attempts made it counts as resumed.
    jest.advanceTimersByTime(2_000);
    latest().open();
    latest().receive({ type: 'ready' });
    expect(onReady.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['a rejected token', REJECTED_CLOSE_CODE],
    ['a refused shop', 4403],
  ])(
    'without a renewable credential, does not reconnect after the server closes for %s',
    (_case, code) => {
      const { sockets, onRejected } = setup();
      sockets[0].drop(code);
      // Far beyond the 15 s cap, so a planned reconnect would have happened by now.
      jest.advanceTimersByTime(10 * 60_000);

      expect(sockets).toHaveLength(1);
      expect(onRejected).toHaveBeenCalledTimes(1);
    },
  );

  describe('with a renewable credential', () => {
    function setupWithCredential(initial: string) {
      // Held in an object so that the callbacks below read the current value after a test replaces
      // it.
      const credential = { value: initial };
      const ctx = setup({
        hello: () => JSON.stringify({ type: 'auth', token: credential.value }),
        credential: () => credential.value,
      });
      const authenticate = () => {
        ctx.latest().open();
        ctx.latest().receive({ type: 'ready' });
      };
      return { ...ctx, credential, authenticate };
    }

    it('waits after a 4401 until the credential changes to a non-empty one, then reconnects with it', () => {
      const ctx = setupWithCredential('expired');
      ctx.authenticate();
      ctx.latest().drop(REJECTED_CLOSE_CODE);
      // Without `renewCredential` the socket looks at the credential every 1000 ms, and here it
      // finds the rejected value each time.
      jest.advanceTimersByTime(10 * 60_000);
      expect(ctx.sockets).toHaveLength(1);

      // Differs from "expired", yet an empty credential does not count as changed, so the polling
      // goes on.
      ctx.credential.value = ''; // a failed renewal
      jest.advanceTimersByTime(10_000);
      expect(ctx.sockets).toHaveLength(1);

      ctx.credential.value = 'renewed';
      jest.advanceTimersByTime(1_000);
      expect(ctx.sockets).toHaveLength(2);
      ctx.latest().open();
      expect(ctx.latest().sent).toEqual([JSON.stringify({ type: 'auth', token: 'renewed' })]);
      expect(ctx.onRejected).not.toHaveBeenCalled();
    });

    it('reconnects at once when the credential was renewed before the 4401 came', () => {
      const ctx = setupWithCredential('first');
      ctx.authenticate();
      // The socket noted "first" when it opened, so at the 4401 the stored value already differs
      // and it connects within the close handler, with no timer advanced.
      ctx.credential.value = 'second';
      ctx.latest().drop(REJECTED_CLOSE_CODE);

      expect(ctx.sockets).toHaveLength(2);
    });

    it('still ends for good on a refused shop (4403)', () => {
      const ctx = setupWithCredential('token');
      ctx.authenticate();
      // 4403 skips the credential branch, which is for 4401 alone, so the later change of the
      // credential is never looked at.
      ctx.latest().drop(4403);
      ctx.credential.value = 'renewed';
      jest.advanceTimersByTime(10 * 60_000);

      expect(ctx.sockets).toHaveLength(1);
      expect(ctx.onRejected).toHaveBeenCalledTimes(1);
    });

    function setupWithRenewal(outcomes: CredentialRenewal[]) {
      const credential = { value: 'expired' };
      const renewCredential = jest.fn(async () => {
        // Outcomes are used up in order; once the list is empty, each further renewal counts as
        // unreachable.
        const outcome = outcomes.shift() ?? 'unreachable';
        if (outcome === 'renewed')
          credential.value = `renewed-${renewCredential.mock.calls.length}`;
        return outcome;
      });
      const { sockets, latest, onRejected } = setup({
        hello: () => JSON.stringify({ token: credential.value }),
        credential: () => credential.value,
        renewCredential,
      });
      const rejectLatest = async () => {
        // Opening comes first because the socket notes the sent credential then. Without it the
        // noted value would be empty, "expired" would pass as a changed credential, and no renewal
        // would be asked for.
        latest().open();
        latest().drop(REJECTED_CLOSE_CODE);
        // Gives the pending renewal time to settle and the socket time to act on its outcome
        // before the test checks anything.
        await Promise.resolve();
        await Promise.resolve();
      };
      return { sockets, latest, renewCredential, onRejected, rejectLatest };
    }

    it('renews the credential itself on a 4401 and reconnects with the new one', async () => {
      const ctx = setupWithRenewal(['renewed']);
      await ctx.rejectLatest();
      expect(ctx.renewCredential).toHaveBeenCalledTimes(1);
      expect(ctx.sockets).toHaveLength(2);
      ctx.latest().open();
      expect(ctx.latest().sent).toEqual([JSON.stringify({ token: 'renewed-1' })]);
    });

    it('ends for good when the renewal is refused', async () => {
      const ctx = setupWithRenewal(['refused']);
      await ctx.rejectLatest();
      jest.advanceTimersByTime(10 * 60_000);
      expect(ctx.sockets).toHaveLength(1);
      expect(ctx.onRejected).toHaveBeenCalledTimes(1);
    });

    it('tries again with backoff while the renewal cannot reach the server', async () => {
      const ctx = setupWithRenewal(['unreachable', 'renewed']);
      await ctx.rejectLatest();
      expect(ctx.sockets).toHaveLength(1);
      // An unreachable renewal plans a normal backoff, 1000 ms at first. The second socket is
      // rejected too, and its successful renewal opens the third at once.
      jest.advanceTimersByTime(1_000);
      expect(ctx.sockets).toHaveLength(2);
      await ctx.rejectLatest();
      expect(ctx.renewCredential).toHaveBeenCalledTimes(2);
      expect(ctx.sockets).toHaveLength(3);
    });

    it('stops waiting on close()', () => {
      const ctx = setupWithCredential('expired');
      ctx.authenticate();
      ctx.latest().drop(REJECTED_CLOSE_CODE);
      // Clears the polling timer left by the 4401, so the credential changed afterwards goes
      // unnoticed.
      ctx.socket.close();
      ctx.credential.value = 'renewed';
      jest.advanceTimersByTime(60_000);

      expect(ctx.sockets).toHaveLength(1);
    });
  });

  it('stays closed after close(), also when the old socket reports its close late', () => {
    const ctx = setup();
    const first = ctx.latest();
    ctx.socket.close();
    // close() has already removed the handler, so this late event reaches nobody and plans no
    // reconnect.
    first.drop(1000);
    jest.advanceTimersByTime(60_000);

    expect(first.closedByClient).toBe(true);
    expect(ctx.sockets).toHaveLength(1);
  });
});
