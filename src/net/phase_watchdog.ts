import { DioErrorType, DioException } from './error_handle';
import type { Timeouts } from './transport.types';

const enum Phase {
  connecting,
  sending,
  receiving,
  done,
}

const EXPIRY: Readonly<Record<Phase.connecting | Phase.sending | Phase.receiving, DioErrorType>> = {
  [Phase.connecting]: DioErrorType.connectionTimeout,
  [Phase.sending]: DioErrorType.sendTimeout,
  [Phase.receiving]: DioErrorType.receiveTimeout,
};

/**
 * One timer for the phase a request is in. Transports report progress; phases only move forward,
 * so a late or repeated event cannot restart an earlier phase's clock.
 */
export class PhaseWatchdog {
  private phase = Phase.connecting;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timeouts: Timeouts,
    private readonly onExpired: (failure: DioException) => void,
  ) {}

  start(): void {
    this.arm(Phase.connecting, this.timeouts.connect);
  }

  connected(): void {
    if (this.phase === Phase.connecting) this.arm(Phase.sending, this.timeouts.send);
  }

  sent(): void {
    if (this.phase < Phase.receiving) this.arm(Phase.receiving, this.timeouts.receive);
  }

  /** A chunk of the reply arrived: the receive limit counts from here again. */
  received(): void {
    if (this.phase <= Phase.receiving) this.arm(Phase.receiving, this.timeouts.receive);
  }

  /** The platform gave up waiting (a network time-out): the current phase's limit is reached. */
  expireNow(): void {
    if (this.phase === Phase.done) return;
    const phase = this.phase;
    this.stop();
    this.onExpired(new DioException(EXPIRY[phase]));
  }

  stop(): void {
    this.phase = Phase.done;
    clearTimeout(this.timer);
  }

  private arm(phase: Phase.connecting | Phase.sending | Phase.receiving, limit: number): void {
    clearTimeout(this.timer);
    this.phase = phase;
    this.timer = setTimeout(() => {
      this.phase = Phase.done;
      this.onExpired(new DioException(EXPIRY[phase]));
    }, limit);
  }
}
